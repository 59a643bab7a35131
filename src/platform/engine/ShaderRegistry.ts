import type { WebGLProgramParametersWithUniforms } from 'three';
import { ShaderDefine } from './ShaderDefine';
import { Log } from './Log';

/** How often the renderer refreshes a uniform. */
export enum UniformPeriod {
  /** Per draw (bone matrices). */
  Custom = 0,
  /** Per renderable object. */
  Sprite = 1,
  /** Per camera. */
  Camera = 2,
  /** Per scene (lights, fog, the scene time). */
  Scene = 3,
  /** Per material. */
  Material = 4,
}

/** When a pass is drawn. A pass without a mode is a forward pass. */
export type PipelineMode = 'Forward' | 'ShadowCaster' | 'DepthNormal';

/**
 * One pass of a shader. On three.js a forward pass is either a pair of full sources (for
 * materials drawn by their own program) or an edit of the base material's program (for
 * materials that extend one of three's lit materials); shadow-caster and depth-normals passes
 * name the program three or our shared pass draws them with.
 */
export interface ShaderPass {
  pipelineMode?: PipelineMode;
  vertex?: string;
  fragment?: string;
  /** Edits the base material's program sources and uniforms before compilation. */
  patch?: (shader: WebGLProgramParametersWithUniforms) => void;
  /** Which shared program draws this pass ("depth": three's shadow depth, "depthNormals": ours). */
  shared?: 'depth' | 'depthNormals';
  /** The pass takes the six render states from the material's values. */
  renderState: boolean;
}

/** A shader as registered: name, flags, maps and passes in drawing order. */
export interface ShaderProgramInfo {
  name: string;
  supportInstancing: boolean;
  supportReflectionProbe: boolean;
  /** Vertex attribute name to the vertex channel it reads. */
  attributeMap: Record<string, string>;
  /** Uniform name to its update period. */
  uniformMap: Record<string, UniformPeriod>;
  passes: ShaderPass[];
}

/**
 * Shaders by name, define handles by name and property ids by uniform name. Define handles and
 * property ids may be asked for before any shader is registered (classes take them when their
 * module loads); shaders are added once at start-up.
 */
export class ShaderRegistry {
  private static _defines = new Map<string, ShaderDefine>();
  private static _propIds = new Map<string, number>();
  private static _propNames: string[] = [];
  private static _shaders = new Map<string, ShaderProgramInfo>();

  /** The handle of a define, made on first request. */
  static getDefineByName(name: string): ShaderDefine {
    let d = ShaderRegistry._defines.get(name);
    if (!d) {
      d = new ShaderDefine(name, ShaderRegistry._defines.size);
      ShaderRegistry._defines.set(name, d);
    }
    return d;
  }

  /** The id of a property (uniform) name, made on first request. */
  static propertyNameToID(name: string): number {
    let id = ShaderRegistry._propIds.get(name);
    if (id === undefined) {
      id = ShaderRegistry._propNames.length;
      ShaderRegistry._propNames.push(name);
      ShaderRegistry._propIds.set(name, id);
    }
    return id;
  }

  /** The uniform name behind a property id, or undefined for an id never handed out. */
  static propertyIDToName(id: number): string | undefined {
    return ShaderRegistry._propNames[id];
  }

  /** Adds a shader; a second shader under the same name replaces the first, with a warning. */
  static addShader(info: ShaderProgramInfo): ShaderProgramInfo {
    if (ShaderRegistry._shaders.has(info.name)) Log.warn(`shader "${info.name}" registered twice: the later one is used`);
    ShaderRegistry._shaders.set(info.name, info);
    return info;
  }

  static find(name: string): ShaderProgramInfo | null {
    return ShaderRegistry._shaders.get(name) ?? null;
  }

  /** Registered shader names in registration order. */
  static names(): string[] {
    return [...ShaderRegistry._shaders.keys()];
  }

  /** The passes of a shader drawn in a pipeline mode (forward: also those without a mode). */
  static passesOf(name: string, mode: PipelineMode): ShaderPass[] {
    const s = ShaderRegistry._shaders.get(name);
    if (!s) return [];
    return s.passes.filter((p) => (p.pipelineMode ?? 'Forward') === mode);
  }

  /** For tests: forgets the shaders (define handles and property ids stay, as class statics hold them). */
  static _resetShadersForTests(): void {
    ShaderRegistry._shaders.clear();
  }
}
