import { BackSide, DoubleSide, FrontSide, type Material } from 'three';
import { CullMode, RenderMode } from './renderModes';

/** The material's cull mode: which faces are skipped. */
export function getCull(m: Material): CullMode {
  return m.side === DoubleSide ? CullMode.Off : m.side === BackSide ? CullMode.Front : CullMode.Back;
}

export function setCull(m: Material, mode: CullMode): void {
  m.side = mode === CullMode.Off ? DoubleSide : mode === CullMode.Front ? BackSide : FrontSide;
}

export function getRenderMode(m: Material): RenderMode {
  return m.transparent ? RenderMode.Transparent : m.alphaTest > 0 ? RenderMode.Cutout : RenderMode.Opaque;
}

/** Opaque, cut out at alpha 0.5, or blended without depth writes (drawn after the opaque objects). */
export function setRenderMode(m: Material, mode: RenderMode): void {
  m.transparent = mode === RenderMode.Transparent;
  m.depthWrite = mode !== RenderMode.Transparent;
  m.alphaTest = mode === RenderMode.Cutout ? 0.5 : 0;
  m.needsUpdate = true;
}
