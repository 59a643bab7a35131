import { ShaderMaterial, Vector4, type Texture } from 'three';
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { installSpriteProgram, registerSpriteShader } from './SpriteMaterialShaders';

/** Stand-in programs until the sprite shader programs are registered: draws colour times texture. */
const STAND_IN_VERTEX = /* glsl */ `
varying vec2 v_Texcoord0;
void main() {
  v_Texcoord0 = uv;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;
const STAND_IN_FRAGMENT = /* glsl */ `
uniform vec4 u_AlbedoColor;
uniform sampler2D u_AlbedoTexture;
varying vec2 v_Texcoord0;
void main() {
  vec4 c = u_AlbedoColor;
#ifdef ALBEDOTEXTURE
  c *= texture2D(u_AlbedoTexture, v_Texcoord0);
#endif
  gl_FragColor = c;
}`;

/**
 * The kit's unlit sprite material: a tinted, optionally textured sprite drawn in the 3D scene,
 * and the base of the sprite mask material. Values live in uniforms named as the sprite programs
 * read them (`u_AlbedoColor`, `u_AlbedoTexture`, `u_AlphaTestValue`, `u_TilingOffset`); switches
 * are defines (ALBEDOTEXTURE, ENABLEVERTEXCOLOR, ALPHATEST).
 */
export class SpriteMaterial extends ShaderMaterial {
  static readonly RENDERMODE_OPAQUE = 0;
  static readonly RENDERMODE_CUTOUT = 1;
  static readonly RENDERMODE_TRANSPARENT = 2;
  /** Class key under which material and scene files name this class. */
  static readonly CLASS_KEY: string = 'ZV.SpriteMaterial';

  private _enableVertexColor = false;
  private _renderMode = SpriteMaterial.RENDERMODE_OPAQUE;

  /**
   * Registers the class for material and scene files. The sprite shader programs are registered
   * with the shader registry when the render sources land; until then the material draws with a
   * stand-in program (colour times texture), so scenes naming it still draw.
   */
  static __initDefine__(): void {
    registerSpriteShader('SpriteMaterial');
    ClassRegistry.regClass(SpriteMaterial.CLASS_KEY, SpriteMaterial);
  }

  constructor() {
    super({
      uniforms: {
        u_AlbedoColor: { value: new Vector4(1, 1, 1, 1) },
        u_AlbedoTexture: { value: null },
        u_AlphaTestValue: { value: 0.5 },
        u_TilingOffset: { value: new Vector4(1, 1, 0, 0) },
      },
      vertexShader: STAND_IN_VERTEX,
      fragmentShader: STAND_IN_FRAGMENT,
    });
    this.name = this.ShaderName;
    installSpriteProgram(this, this.ShaderName);
  }

  /** Name of the shader this class draws with; subclasses name their own. */
  get ShaderName(): string {
    return 'SpriteMaterial';
  }

  /** The tint (r, g, b, a); the stored vector itself. */
  get albedoColor(): Vector4 {
    return this.uniforms.u_AlbedoColor.value as Vector4;
  }
  set albedoColor(v: Vector4) {
    (this.uniforms.u_AlbedoColor.value as Vector4).copy(v);
  }

  get albedoTexture(): Texture | null {
    return (this.uniforms.u_AlbedoTexture.value as Texture | null) ?? null;
  }
  /** With a texture ALBEDOTEXTURE is on; with none it is off. */
  set albedoTexture(tex: Texture | null) {
    this.setDefine('ALBEDOTEXTURE', !!tex);
    this.uniforms.u_AlbedoTexture.value = tex ?? null;
  }

  get enableVertexColor(): boolean {
    return this._enableVertexColor;
  }
  set enableVertexColor(v: boolean) {
    this._enableVertexColor = v;
    this.setDefine('ENABLEVERTEXCOLOR', v);
    this.vertexColors = v;
  }

  get alphaTestValue(): number {
    return this.uniforms.u_AlphaTestValue.value as number;
  }
  set alphaTestValue(v: number) {
    this.uniforms.u_AlphaTestValue.value = v;
  }

  get renderMode(): number {
    return this._renderMode;
  }
  /** Opaque, cutout or transparent; any other value is refused with an error and changes nothing. */
  set renderMode(mode: number) {
    switch (mode) {
      case SpriteMaterial.RENDERMODE_OPAQUE:
        this.transparent = false;
        this.depthWrite = true;
        this.setDefine('ALPHATEST', false);
        break;
      case SpriteMaterial.RENDERMODE_CUTOUT:
        this.transparent = false;
        this.depthWrite = true;
        this.setDefine('ALPHATEST', true);
        break;
      case SpriteMaterial.RENDERMODE_TRANSPARENT:
        this.transparent = true;
        this.depthWrite = false;
        this.setDefine('ALPHATEST', false);
        break;
      default:
        throw new Error('UnlitMaterial : renderMode value error.');
    }
    this._renderMode = mode;
  }

  /**
   * three.js's copy (render states, defines, programs), then this material's values: vectors as
   * copies, textures shared (three's own copy would duplicate every texture and drop a
   * render-target texture with a console warning), and the switches, which the copied defines
   * and render states already match.
   */
  override copy(source: ShaderMaterial): this {
    if (!(source instanceof SpriteMaterial)) return super.copy(source);
    const mine = this.uniforms;
    const theirs = source.uniforms;
    source.uniforms = {};
    try {
      super.copy(source);
    } finally {
      source.uniforms = theirs;
    }
    this.uniforms = mine;
    for (const [name, u] of Object.entries(theirs)) {
      const v = u.value as { clone?: () => unknown; isTexture?: boolean } | null;
      const copied = v && typeof v === 'object' && !v.isTexture && typeof v.clone === 'function' ? v.clone() : v;
      if (mine[name]) mine[name].value = copied;
      else mine[name] = { value: copied };
    }
    this._enableVertexColor = source._enableVertexColor;
    this._renderMode = source._renderMode;
    return this;
  }

  /** Switches a define on or off; the program recompiles only when it changes. */
  protected setDefine(name: string, on: boolean): void {
    const defs = this.defines as Record<string, unknown>;
    if (on === name in defs) return;
    if (on) defs[name] = '';
    else delete defs[name];
    this.needsUpdate = true;
  }
}
