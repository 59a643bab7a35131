/*
 * Checks the planar shadow and outline materials from registration through to drawing. The shaders
 * are registered once up front, because a material finds its passes by looking up its shader name
 * in the registry. The tests then follow that path: the registered pass list becomes the materials
 * returned by getPassMaterials, those draw with the values set on their host, and PassMeshes turns
 * passes into child meshes. Drawing goes to a stub renderer, so no WebGL context is needed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BackSide, BoxGeometry, FrontSide, Mesh, Vector4, type Material, type ShaderMaterial } from 'three';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { createMaterialFromFile } from '../platform/engine/MaterialFile';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { PassMeshes } from '../platform/engine/PassMeshes';
import { PBRStandardOutLineMaterial } from './PBRStandardOutLineMaterial';
import { PBRStandardPlanarShadowMaterial } from './PBRStandardPlanarShadowMaterial';
import { PBRStandardPlanarShadowOutLineMaterial } from './PBRStandardPlanarShadowOutLineMaterial';
import { OUTLINE_VS, PLANAR_SHADOW_VS } from './PlanarShadowPasses';
import { registerPlanarShadowAndOutlineMaterials } from './registerPeriphMaterials';

beforeAll(() => registerPlanarShadowAndOutlineMaterials());

/**
 * The host check comes first because the lit pass is the material itself. The other passes are
 * told apart by their vertex program text, and '?' makes an unexpected one show up in the compared
 * list.
 */
const kindOf = (m: unknown, host: unknown): string =>
  m === host ? 'forward' : (m as ShaderMaterial).vertexShader === OUTLINE_VS ? 'outline' : (m as ShaderMaterial).vertexShader === PLANAR_SHADOW_VS ? 'shadow' : '?';

describe('planar shadow and outline registration', () => {
  // The uniform counts differ by the extra names, four for the shadow and two for the outline: 75
  // - 2 = 73 without the outline, 75 - 4 = 71 without the shadow.
  it.each([
    ['PBRStandardPlanarShadowOutLine', 'ZV.PBRStandardPlanarShadowOutLineMaterial', 75, ['outline', 'forward', 'shadow']],
    ['PBRStandardPlanarShadow', 'ZV.PBRStandardPlanarShadowMaterial', 73, ['forward', 'shadow']],
    ['PBRStandardOutLine', 'ZV.PBRStandardOutLineMaterial', 71, ['outline', 'forward']],
  ])('%s: class key, maps and forward passes in drawing order', (name, key, uniforms, order) => {
    const info = ShaderRegistry.find(name)!;
    expect(info.supportInstancing && info.supportReflectionProbe).toBe(true);
    expect(Object.keys(info.attributeMap)).toHaveLength(8);
    expect(info.attributeMap.a_InstanceColor).toBeUndefined();
    expect(Object.keys(info.uniformMap)).toHaveLength(uniforms);
    expect(ShaderRegistry.passesOf(name, 'Forward')).toHaveLength(order.length);
    // Only the lit pass is registered with renderState true, so the expected flags can be derived
    // from the order list.
    expect(info.passes.map((p) => p.renderState)).toEqual(order.map((k) => k === 'forward'));
    const cls = ClassRegistry.getClass<new () => { getPassMaterials(): unknown[] }>(key)!;
    const m = new cls();
    expect(m.getPassMaterials().map((p) => kindOf(p, m))).toEqual(order);
  });
});

describe('planar shadow and outline materials', () => {
  it('the outline pass culls front faces and writes no depth; the shadow pass keeps the defaults', () => {
    const m = new PBRStandardPlanarShadowOutLineMaterial();
    const [outline, , shadow] = m.getPassMaterials() as ShaderMaterial[];
    expect([outline.side, outline.depthWrite]).toEqual([BackSide, false]);
    expect([shadow.side, shadow.depthWrite]).toEqual([FrontSide, true]);
  });

  it('passes follow the host into the transparent list, so they keep their order in any render mode', () => {
    const m = new PBRStandardPlanarShadowMaterial();
    // Index 1, as this shader has no outline: the list is lit pass, then shadow. The pass is
    // fetched before the mode changes, so the change has to reach a material that already exists.
    const shadow = m.getPassMaterials()[1];
    expect(shadow.transparent).toBe(false);
    m.renderMode = 2;
    // three.js draws its transparent list after the opaque one, and renderOrder sorts only within
    // a list. A shadow left opaque would be drawn before its transparent host.
    expect(shadow.transparent).toBe(true);
  });

  it('values set on the material are the ones its passes draw', () => {
    const m = new PBRStandardPlanarShadowOutLineMaterial();
    // The passes are created before the values are set, so they must see later changes. The
    // shadowColor setter copies into the stored vector, shadowPlane.set edits that vector in
    // place, and outlineRange replaces a plain number, which a shared reference could not carry
    // over.
    const [outline, , shadow] = m.getPassMaterials() as ShaderMaterial[];
    m.shadowColor = new Vector4(1, 0, 0, 1);
    m.outlineRange = 3;
    m.shadowPlane.set(0, 1, 0, 2);
    expect((shadow.uniforms.u_ShadowColor.value as Vector4).toArray()).toEqual([1, 0, 0, 1]);
    expect((shadow.uniforms.u_ShadowPlane.value as Vector4).w).toBe(2);
    expect(outline.uniforms.u_OutlineRange.value).toBe(3);
  });

  it('the custom light switch moves its define, starts off, and a clone keeps switch and define', () => {
    const m = new PBRStandardPlanarShadowMaterial();
    expect(m.enableCustomLight).toBe(false);
    expect('CUSTOMLIGHTDIRECTION' in (m.defines ?? {})).toBe(false);
    m.enableCustomLight = true;
    expect('CUSTOMLIGHTDIRECTION' in m.defines!).toBe(true);
    m.shadowPara.set(0.5, 2, 1, 0.25);
    const c = m.clone();
    expect(c).toBeInstanceOf(PBRStandardPlanarShadowMaterial);
    expect(c.enableCustomLight).toBe(true);
    expect('CUSTOMLIGHTDIRECTION' in c.defines!).toBe(true);
    expect(c.shadowPara.toArray()).toEqual([0.5, 2, 1, 0.25]);
    // The clone needs its own vector; with a shared one, editing one material's fade would change
    // the other's.
    expect(c.shadowPara).not.toBe(m.shadowPara);
    m.enableCustomLight = false;
    expect('CUSTOMLIGHTDIRECTION' in m.defines!).toBe(false);
    expect(new PBRStandardPlanarShadowOutLineMaterial().clone()).toBeInstanceOf(PBRStandardPlanarShadowOutLineMaterial);
  });

  it('a material file names the class and sets its values', () => {
    const m = createMaterialFromFile({
      version: 1,
      classKey: 'ZV.PBRStandardOutLineMaterial',
      props: { outlineRange: 4, outlineColor: [0, 0, 1, 1] },
    }) as PBRStandardOutLineMaterial;
    expect(m).toBeInstanceOf(PBRStandardOutLineMaterial);
    expect(m.outlineRange).toBe(4);
    expect(m.outlineColor.toArray()).toEqual([0, 0, 1, 1]);
  });
});

describe('PassMeshes', () => {
  it('draws the earlier passes right before the mesh and the later ones as child meshes after it', () => {
    const m = new PBRStandardPlanarShadowOutLineMaterial();
    const mesh = new Mesh(new BoxGeometry(), m);
    mesh.renderOrder = 5;
    PassMeshes.attach(mesh);
    PassMeshes.attach(mesh); // idempotent
    const kids = PassMeshes.of(mesh);
    expect(kids.map((k) => kindOf(k.material, m))).toEqual(['shadow']);
    expect(kids[0].geometry).toBe(mesh.geometry);
    expect(kids[0].castShadow).toBe(false);
    // The shadow is pass 2 and the lit pass is pass 1, so its order is 5 + (2 - 1) * 0.001 =
    // 5.001.
    expect(kids[0].renderOrder).toBeGreaterThan(5);
    // The outline goes to the renderer within the mesh's own draw, before it.
    const drawn: string[] = [];
    const renderer = {
      renderBufferDirect: (_c: unknown, _s: unknown, g: unknown, mat: unknown, o: unknown) => {
        expect(g).toBe(mesh.geometry);
        expect(o).toBe(mesh);
        drawn.push(kindOf(mat, m));
      },
      getCurrentViewport: (v: Vector4) => v.set(0, 0, 64, 64),
    };
    m.onBeforeRender(renderer as never, null as never, null as never, mesh.geometry, mesh, null as never);
    expect(drawn).toEqual(['outline']);
  });

  it('a clone gets its own pass meshes, and a changed material its own', () => {
    const mesh = new Mesh<BoxGeometry, Material>(new BoxGeometry(), new PBRStandardPlanarShadowMaterial());
    PassMeshes.attach(mesh);
    const copy = mesh.clone();
    PassMeshes.attach(copy);
    // Cloning the mesh also copies its pass mesh, still flagged with the first mesh's uuid. The
    // attach call removes that copy and adds a new one, leaving one child instead of two.
    expect(copy.children).toHaveLength(1);
    expect(PassMeshes.of(copy)).toHaveLength(1);
    copy.material = new PBRStandardOutLineMaterial();
    PassMeshes.sync(copy);
    expect(PassMeshes.of(copy)).toHaveLength(0);
    copy.material = new PBRStandardPlanarShadowOutLineMaterial();
    PassMeshes.sync(copy);
    expect(PassMeshes.of(copy).map((k) => kindOf(k.material, copy.material))).toEqual(['shadow']);
    PassMeshes.detach(copy);
    // The second call finds no flagged mesh and changes nothing.
    PassMeshes.detach(copy);
    expect(copy.children).toHaveLength(0);
    // A pass mesh whose host changed material leaves at its next draw.
    PassMeshes.sync(copy);
    const stale = PassMeshes.of(copy)[0];
    copy.material = new PBRStandardOutLineMaterial();
    stale.onBeforeRender(null as never, null as never, null as never, stale.geometry, stale.material as Material, null as never);
    expect(copy.children).toHaveLength(0);
  });
});
