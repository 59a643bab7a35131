import { DataTexture, RGBAFormat, UnsignedByteType } from 'three';
import type { ShaderDefine } from '../platform/engine/ShaderDefine';
import { ShaderRegistry } from '../platform/engine/ShaderRegistry';
import { ShaderValues } from '../platform/engine/ShaderValues';

/**
 * The fading paint canvas of touch painting. This is its one-time set-up at start-up: the define
 * handles its stamp shader switches, the class's shared shader values, and a 1 x 1 transparent
 * white texture that stands in for a missing brush or base.
 */
export class TextureGradient {
  static SHADERDEFINE_BASETEXTURE: ShaderDefine | null = null;
  static SHADERDEFINE_COLOR: ShaderDefine | null = null;
  static SHADERDEFINE_MASKTEXTURE: ShaderDefine | null = null;
  /** Shader values shared by every canvas's stamps. */
  static shaderValue: ShaderValues | null = null;
  /** One white, fully transparent pixel; never released. */
  static emptyTexture: DataTexture | null = null;

  /** Takes the define handles and makes the shared values and the transparent texture; once. */
  static init(): void {
    if (TextureGradient.emptyTexture) return;
    TextureGradient.SHADERDEFINE_BASETEXTURE = ShaderRegistry.getDefineByName('BASETEXTURE');
    TextureGradient.SHADERDEFINE_COLOR = ShaderRegistry.getDefineByName('COLOR');
    TextureGradient.SHADERDEFINE_MASKTEXTURE = ShaderRegistry.getDefineByName('MASKTEXTURE');
    TextureGradient.shaderValue = new ShaderValues({ defines: {}, needsUpdate: false });
    const tex = new DataTexture(new Uint8Array([255, 255, 255, 0]), 1, 1, RGBAFormat, UnsignedByteType);
    tex.name = 'TextureGradient.empty';
    tex.needsUpdate = true;
    // Locked: shared by every canvas for the whole run, so a release asked for by one must not free it.
    tex.dispose = () => {};
    TextureGradient.emptyTexture = tex;
  }
}
