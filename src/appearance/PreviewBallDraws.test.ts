/*
 * Checks how preview balls are gathered into shared instanced draws, and which balls must stay out
 * of them. A small rig builds one preview per material under a common root, together with a
 * renderer object that does nothing but record texture copies, so the grouping runs without a GPU.
 * The tests then read the resulting groups, the instance attributes, the visibility of the balls
 * and the recorded layer numbers. Passes that follow one another on the same rig depend on a
 * release in between. The last test works on shader source text alone.
 */
import { BufferGeometry, Matrix4, Mesh, MeshBasicMaterial, Object3D, ShaderLib, Texture, WebGLRenderTarget, type Material, type WebGLRenderer } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { ContextRestore } from '../platform/engine/ContextRestore';
import { registerGameMaterials } from '../render/registerGameMaterials';
import type { ZVPBRMaterialBase } from '../render/ZVPBRMaterialBase';
import { zvPBRForwardPatch } from '../render/ZVPBRShader';
import { ZVPBRSpecularMaterial } from '../render/ZVPBRSpecularMaterial';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import { PreviewBallDraws } from './PreviewBallDraws';
import { layeredBallPatch } from './previewBallShader';
import type { SlotPreview } from './PreviewOwner';
import { PreviewTexture } from './PreviewTexture';

beforeAll(() => registerGameMaterials());

/**
 * One geometry serves every ball, so a split into several draws can only come from the materials
 * or the turntable.
 */
const geometry = new BufferGeometry();

/** A painted ball's material: a PBR material with a painted (render-target) albedo texture. */
function painted<T extends ZVPBRMaterialBase = ZVPBRStandardMaterial>(mat: T = new ZVPBRStandardMaterial() as ZVPBRMaterialBase as T, side = 256): T {
  // A render target's texture carries the isRenderTargetTexture flag that layeredKey demands; a
  // plain Texture yields no key. Each call makes a new texture, which does not separate balls,
  // because the key holds the texture's shape and not its id.
  mat.albedoTexture = new WebGLRenderTarget(side, side).texture;
  return mat;
}

/** Slots whose previews hold balls of the given materials, under one root, and a renderer that notes its layer copies. */
function rig(materials: Material[]) {
  const root = new Object3D();
  const previews: SlotPreview[] = materials.map((m, slot) => {
    const ball = new Mesh(geometry, m);
    // Each slot gets its own x, so a matrix stored for the wrong ball shows up.
    ball.position.set(slot, 0, 0);
    const trans = new Object3D();
    root.add(ball, trans);
    return { cameraIdx: slot, rectText: new PreviewTexture(), tazuri: ball, trans };
  });
  // gather reads matrixWorld without refreshing it, so the matrices must be current before the
  // first pass.
  root.updateMatrixWorld(true);
  const copies: { from: Texture; layer: number }[] = [];
  const renderer = {
    copyTextureToTexture(from: Texture, _to: Texture, _region: unknown, at: { z: number }) {
      // The layer number is taken out at once, because copyLayer reuses one vector for the
      // position of every copy.
      copies.push({ from, layer: at.z });
    },
  } as unknown as WebGLRenderer;
  const draws = new PreviewBallDraws(40);
  const pass = (due = previews): void => draws.gather(renderer, root, due);
  return { root, previews, copies, draws, pass, ball: (i: number) => previews[i].tazuri! };
}

describe('the layered ball draws', () => {
  it('balls that draw alike go into one draw, each at its place with its own values; their own draws come back after the pass', () => {
    const a = painted();
    const b = painted();
    b.albedoColor.set(1, 1, 1, 0.5);
    b.smoothness = 0.25;
    const { draws, pass, ball, root } = rig([a, b]);
    pass();
    expect(draws.size).toBe(1);
    const g = draws.draws[0];
    expect(g.mesh.count).toBe(2);
    expect(g.mesh.visible).toBe(true);
    expect(g.mesh.parent).toBe(root);
    expect([ball(0).visible, ball(1).visible]).toEqual([false, false]);
    const m = new Matrix4();
    g.mesh.getMatrixAt(1, m);
    // The instance matrix is relative to the root. The root sits at the origin here, so it equals
    // the ball's world matrix.
    expect(m.equals(ball(1).matrixWorld)).toBe(true);
    const geo = g.mesh.geometry;
    expect(geo.getAttribute('a_PreviewBallLayer').getX(1)).toBe(1);
    expect(geo.getAttribute('a_PreviewBallAlbedo').getW(1)).toBe(0.5);
    // Smoothness is stored as roughness: 1 - 0.25 = 0.75.
    expect(geo.getAttribute('a_PreviewBallSurface').getX(1)).toBeCloseTo(0.75);
    draws.release();
    expect([ball(0).visible, ball(1).visible, g.mesh.visible]).toEqual([true, true, false]);
  });

  it('a ball that cannot draw alike with the others keeps its own draw', () => {
    const withEmission = painted();
    withEmission.enableEmission = true;
    const withRoughnessMap = painted();
    withRoughnessMap.roughnessMap = new Texture();
    const notPainted = new ZVPBRStandardMaterial();
    notPainted.albedoTexture = new Texture();
    const moved = painted();
    moved.map!.offset.set(0.5, 0);
    const cases: [string, Material][] = [
      ['another material class', new MeshBasicMaterial({ map: new WebGLRenderTarget(256, 256).texture })],
      ['emission on', withEmission],
      ['a roughness map', withRoughnessMap],
      ['an albedo texture that is not a painted one', notPainted],
      ['a moved albedo texture', moved],
      ['another texture size than the array', painted(undefined, 128)],
    ];
    // The plain 256 ball has to come first, since the first ball that joins fixes the array's
    // shape. The 128 ball does get a key, but groupFor then turns it away because its shape
    // differs.
    const { draws, pass, ball } = rig([painted(), ...cases.map(([, m]) => m)]);
    pass();
    expect(draws.draws.reduce((n, g) => n + g.mesh.count, 0)).toBe(1);
    cases.forEach(([what], i) => expect(ball(i + 1).visible, what).toBe(true));
  });

  it('balls that differ in anything but their painted texture and values draw apart; specular colours are values', () => {
    const a = painted();
    const b = painted();
    b.normalTexture = new Texture();
    const c = painted(new ZVPBRSpecularMaterial());
    const d = painted();
    d.transparent = true;
    const otherSpecular = painted(new ZVPBRSpecularMaterial());
    otherSpecular.specularColor.set(0.3, 0.32, 0.34, 1);
    const { draws, pass } = rig([a, b, c, d, painted(), otherSpecular]);
    pass();
    // Groups stand in the order of their first ball: a with the later plain ball, b alone for its
    // normal map, c with otherSpecular, d alone for being transparent.
    expect(draws.draws.map((g) => g.mesh.count)).toEqual([2, 1, 2, 1]);
    expect(draws.draws[2].mesh.geometry.getAttribute('a_PreviewBallSpecular').getY(1)).toBeCloseTo(0.32);
  });

  it('a see-through ball beside see-through decorations of its own keeps its own draw (their order is kept)', () => {
    const clear = painted();
    clear.transparent = true;
    // The clone has the same key as the first ball, so only the decoration added to slot 0 can
    // part them.
    const { previews, draws, pass, ball } = rig([clear, clear.clone()]);
    previews[0].trans!.add(new Mesh(geometry, new MeshBasicMaterial({ transparent: true })));
    pass();
    expect(ball(0).visible).toBe(true);
    expect(ball(1).visible).toBe(false);
    expect(draws.draws[0].mesh.count).toBe(1);
  });

  it('copies a slot\'s layer only when its picture changes: another texture, a rebuilt preview, a restored context', () => {
    const { previews, copies, pass, draws } = rig([painted(), painted(), painted()]);
    pass();
    expect(copies.map((c) => c.layer)).toEqual([0, 1, 2]);
    expect(copies[1].from).toBe((previews[1].tazuri!.material as ZVPBRStandardMaterial).map);
    // gather skips hidden balls, so without this release the next pass would find none to join.
    draws.release();
    // Passes that draw the same pictures copy nothing.
    for (let i = 0; i < 3; i++) {
      pass();
      draws.release();
    }
    expect(copies.length).toBe(3);
    // Slot 1's preview recycled and rebuilt on the same textures; slot 2's ball painted anew.
    previews[1].rectText!.blank();
    (previews[2].tazuri!.material as ZVPBRStandardMaterial).albedoTexture = new WebGLRenderTarget(256, 256).texture;
    pass();
    draws.release();
    // Three copies came before, so the new ones start at index 3; slot 0 is unchanged and adds
    // none. That makes five, which is where the next check starts.
    expect(copies.slice(3).map((c) => c.layer)).toEqual([1, 2]);
    // A restored context emptied the array: every layer again.
    ContextRestore.restore();
    pass();
    draws.release();
    expect(copies.slice(5).map((c) => c.layer)).toEqual([0, 1, 2]);
    // Gone with the slots: the next slots start from empty layers.
    draws.clear();
    expect(draws.size).toBe(0);
    pass();
    expect(copies.slice(8).map((c) => c.layer)).toEqual([0, 1, 2]);
    draws.dispose();
  });

  it('edits the PBR program it joins: every anchor is found, the albedo is read from the layer', () => {
    for (const specular of [false, true]) {
      const shader = { vertexShader: ShaderLib.physical.vertexShader, fragmentShader: ShaderLib.physical.fragmentShader, uniforms: {} } as never;
      // The order matters: the layered patch edits the source that the forward patch has already
      // changed.
      zvPBRForwardPatch(specular)(shader);
      expect(() => layeredBallPatch(shader)).not.toThrow();
      const fs = (shader as { fragmentShader: string }).fragmentShader;
      expect(fs).toContain('texture( u_PreviewBallAlbedoLayers');
      // The albedo colour is the instance's from the declaration of the uniform on.
      expect(fs.indexOf('#define u_AlbedoColor')).toBeGreaterThan(fs.indexOf('uniform vec4 u_AlbedoColor'));
    }
  });
});
