import { BufferAttribute, BufferGeometry, Color, Points, PointsMaterial } from 'three';

/** Emitter settings read from a particle node's `props.emitter`. */
export interface ParticleEmitterProps {
  color?: number[];
  count?: number;
  size?: number;
  /** Half width of the pouring area, scene units. */
  spread?: number;
  /** Fall height in scene units. */
  height?: number;
  /** Seconds a particle takes to fall. */
  life?: number;
}

/**
 * A sprinkle effect: particles that fall from the node down its height while playing. Built for
 * the raw materials that are sprinkled (powder, snow, beads, glitter); the scene advances it.
 */
export class ShurikenParticle3D extends Points<BufferGeometry, PointsMaterial> {
  private _playing = false;
  private _count = 0;
  private _spread = 1;
  private _height = 4;
  private _life = 1;
  private _phase: Float32Array = new Float32Array(0);
  private _seedX: Float32Array = new Float32Array(0);
  private _seedZ: Float32Array = new Float32Array(0);

  constructor() {
    super(new BufferGeometry(), new PointsMaterial({ size: 0.15, transparent: true, depthWrite: false }));
    this.frustumCulled = false;
    this.visible = false;
  }

  /** Sets the emitter up from scene data (deterministic particle seeds). */
  setup(p: ParticleEmitterProps): void {
    const n = Math.max(1, p.count ?? 80);
    this._count = n;
    this._spread = p.spread ?? 1;
    this._height = p.height ?? 4;
    this._life = p.life ?? 1;
    this._phase = new Float32Array(n);
    this._seedX = new Float32Array(n);
    this._seedZ = new Float32Array(n);
    let s = 12345;
    const rnd = (): number => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    for (let i = 0; i < n; i++) {
      this._phase[i] = rnd();
      this._seedX[i] = rnd() * 2 - 1;
      this._seedZ[i] = rnd() * 2 - 1;
    }
    this.geometry.setAttribute('position', new BufferAttribute(new Float32Array(n * 3), 3));
    if (p.color) this.material.color = new Color(p.color[0], p.color[1], p.color[2]);
    if (p.size) this.material.size = p.size;
    this._write(0);
  }

  play(): void {
    this._playing = true;
    this.visible = true;
  }

  stop(): void {
    this._playing = false;
    this.visible = false;
  }

  /** Moves the particles on by `dt` seconds while playing. */
  advance(dt: number): void {
    if (!this._playing) return;
    const ph = this._phase;
    for (let i = 0; i < this._count; i++) ph[i] = (ph[i] + dt / this._life) % 1;
    this._write(0);
  }

  private _write(_: number): void {
    const attr = this.geometry.getAttribute('position') as BufferAttribute | undefined;
    if (!attr) return;
    const a = attr.array as Float32Array;
    for (let i = 0; i < this._count; i++) {
      const f = this._phase[i];
      a[i * 3] = this._seedX[i] * this._spread * (0.3 + 0.7 * f);
      a[i * 3 + 1] = -f * this._height;
      a[i * 3 + 2] = this._seedZ[i] * this._spread * 0.3;
    }
    attr.needsUpdate = true;
  }

  override dispose(): void {
    this.geometry.dispose();
    this.material.dispose();
  }
}
