import { BoxGeometry, Group, Mesh, MeshBasicMaterial } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { applyShadowCasting } from './applyShadowCasting';
import { BlinnPhongEmissionMaterial } from './BlinnPhongEmissionMaterial';
import { GlitterMaterial } from './GlitterMaterial';
import { handSceneTime } from './handSceneTime';
import { registerGameMaterials } from './registerGameMaterials';
import { ZVPBRSpecularMaterial } from './ZVPBRSpecularMaterial';
import { ZVPBRStandardMaterial } from './ZVPBRStandardMaterial';

beforeAll(() => registerGameMaterials());

describe('scene time and shadow casting', () => {
  it('hands the scene root time uniform to every glitter material below it', () => {
    const root = new Group();
    const a = new GlitterMaterial();
    const b = new GlitterMaterial();
    const child = new Mesh(new BoxGeometry(), [b, new MeshBasicMaterial()]);
    root.add(new Mesh(new BoxGeometry(), a), new Group().add(child));
    const time = { value: 0 };
    handSceneTime(root, time);
    time.value = 4.5;
    expect(a.uniforms.u_Time.value).toBe(4.5);
    expect(b.uniforms.u_Time.value).toBe(4.5);
  });

  it('casts shadow-map shadows only with materials whose shader has a shadow-caster pass', () => {
    const cases: [unknown, boolean][] = [
      [new ZVPBRSpecularMaterial(), true],
      [new BlinnPhongEmissionMaterial(), true],
      [new ZVPBRStandardMaterial(), false],
      [new GlitterMaterial(), false],
      [new MeshBasicMaterial(), true],
    ];
    for (const [m, casts] of cases) {
      const mesh = new Mesh(new BoxGeometry(), m as MeshBasicMaterial);
      mesh.castShadow = !casts;
      applyShadowCasting(mesh);
      expect(mesh.castShadow).toBe(casts);
    }
  });
});
