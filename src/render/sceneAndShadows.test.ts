/*
 * Checks two things about the materials: which clock a glitter material's `u_Time` is taken from,
 * and which materials cast shadow-map shadows. No WebGL context is needed, because `draw` calls a
 * material's `onBeforeRender` hook by hand and reads the uniform it leaves behind. The scenes'
 * clocks move only through `_update`, which takes milliseconds, while the uniform is in seconds.
 * The camera and box geometry are shared by the tests, but scenes and materials are built afresh
 * in each one.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, OrthographicCamera, Scene, type Material, type WebGLRenderer } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { ZVScene3D } from '../frame/scene/ZVScene3D';
import { castsShadowWith } from '../platform/engine/shadowCasting';
import { BlinnPhongEmissionMaterial } from './BlinnPhongEmissionMaterial';
import { GlitterMaterial } from './GlitterMaterial';
import { registerGameMaterials } from './registerGameMaterials';
import { ZVPBRSpecularMaterial } from './ZVPBRSpecularMaterial';
import { ZVPBRStandardMaterial } from './ZVPBRStandardMaterial';

beforeAll(() => registerGameMaterials());

const cam = new OrthographicCamera();
const box = new BoxGeometry();

/** What three does right before it draws `mesh` in a render of `drawn`. */
function draw(drawn: Scene | Group, mesh: Mesh): number {
  const m = mesh.material as GlitterMaterial;
  // The renderer and the group are null, so the hook has to work from the drawn object and the
  // mesh; reading a property of either null argument would throw here.
  m.onBeforeRender(null as unknown as WebGLRenderer, drawn as Scene, cam, box, mesh, null as unknown as Group);
  return m.uniforms.u_Time.value as number;
}

describe('scene time of the glitter materials', () => {
  it('a copy put on an object reads the clock of the scene that draws it, with no caller handing it over', () => {
    const scene = new ZVScene3D();
    const library = new GlitterMaterial();
    library.sceneTime = 99; // the library's own scene time means nothing to a copy drawn elsewhere
    const slime = new Mesh(box, library.clone());
    scene.add(new Group().add(slime));
    scene._update(16);
    scene._update(17);
    // 16 ms and 17 ms add up to 33 ms, read as 0.033 s, so the clock accumulates its steps rather
    // than keeping the last one. The comparison is approximate because the value is a
    // floating-point sum.
    expect(draw(scene, slime)).toBeCloseTo(0.033, 6);
    scene._update(1000);
    expect(draw(scene, slime)).toBeCloseTo(1.033, 6);
  });

  it('one material drawn in two scenes reads each scene its own time; a part drawn alone reads the scene above it', () => {
    const main = new ZVScene3D();
    const preview = new ZVScene3D();
    const shared = new GlitterMaterial();
    const a = new Mesh(box, shared);
    const holder = new Group().add(new Mesh(box, shared));
    const b = holder.children[0] as Mesh;
    main.add(a);
    preview.add(holder);
    main._update(2000);
    preview._update(500);
    expect(draw(main, a)).toBe(2);
    expect(draw(preview, b)).toBe(0.5);
    // The previews draw a slot's holder on its own: the object's own scene root is the clock.
    expect(draw(holder, b)).toBe(0.5);
    // Outside any scene root the material keeps the time it was given last.
    const loose = new Mesh(box, new GlitterMaterial());
    loose.material.sceneTime = 7;
    expect(draw(new Scene().add(loose), loose)).toBe(7);
  });
});

describe('shadow casting', () => {
  it('casts shadow-map shadows only with materials whose shader has a shadow-caster pass', () => {
    const cases: [Material, boolean][] = [
      [new ZVPBRSpecularMaterial(), true],
      [new BlinnPhongEmissionMaterial(), true],
      [new ZVPBRStandardMaterial(), false],
      [new GlitterMaterial(), false],
      [new MeshBasicMaterial(), true],
    ];
    for (const [m, casts] of cases) {
      expect(castsShadowWith(m), m.type).toBe(casts);
      // A material without a `castsShadow` field counts as casting, which is how the plain three
      // material gets its `true`. The flag and `castsShadowWith` must agree for each case.
      expect((m as { castsShadow?: boolean }).castsShadow ?? true, m.type).toBe(casts);
    }
  });
});
