import { Physics2DComponent, type Physics2DData } from './Physics2DComponent';
import { requireLib2D, type LibBody2D } from './Physics2DLib';

/** A dynamic or kinematic 2D body (static bodies are `Collider2D`). */
export class Rigidbody2D extends Physics2DComponent {
  static override readonly className: string = 'Rigidbody2D';

  _mass = 1.0;
  /** The library's body-type code; dynamic at first. */
  _type: number = requireLib2D().DYNAMIC;
  _gravityScale = 1;
  /** Unset until given: the library's own damping applies. */
  _damping: number | undefined = undefined;
  _angularDamping: number | undefined = undefined;
  readonly _isKinematic = false;
  /** Kept with the body; nothing reads it (the world's gravity applies). */
  readonly _gravity = { x: 0, y: -10 };

  get mass(): number {
    return this._mass;
  }
  set mass(v: number) {
    this._mass = v;
    if (this.bodyImpl) {
      this.bodyImpl.mass = v;
      this._updateMass(v);
    }
  }

  get gravityScale(): number {
    return this._gravityScale;
  }
  set gravityScale(v: number) {
    this._gravityScale = v;
    if (this.bodyImpl) {
      this.bodyImpl.gravityScale = v;
      this._updateMass(this._mass);
    }
  }

  get damping(): number | undefined {
    return this._damping;
  }
  set damping(v: number | undefined) {
    this._damping = v;
    if (this.bodyImpl && v !== undefined) this.bodyImpl.damping = v;
  }

  get angularDamping(): number | undefined {
    return this._angularDamping;
  }
  set angularDamping(v: number | undefined) {
    this._angularDamping = v;
    if (this.bodyImpl && v !== undefined) this.bodyImpl.angularDamping = v;
  }

  get isKinematic(): boolean {
    return this._isKinematic;
  }

  /** The body-type code; a kinematic body gets mass 0. */
  get type(): number {
    return this._type;
  }
  set type(v: number) {
    this._type = v;
    if (this.bodyImpl) {
      this.bodyImpl.type = v;
      this._updateMass(this._isKinematicType() ? 0 : this._mass);
    }
  }

  /** Reads mass and body type, and for a dynamic body its damping and gravity scale, then the base data. */
  override _parse(data: Physics2DData): void {
    if (typeof data.mass === 'number') this.mass = data.mass;
    if (typeof data.bodyType === 'number') this.type = data.bodyType;
    if (this._type === requireLib2D().DYNAMIC) {
      if (typeof data.angularDamping === 'number') this.angularDamping = data.angularDamping;
      if (typeof data.damping === 'number') this.damping = data.damping;
      if (typeof data.gravityScale === 'number') this.gravityScale = data.gravityScale;
    }
    super._parse(data);
  }

  /** Copies shapes, group and mask, mass, type, damping, angular damping and gravity scale. */
  override _cloneTo(dest: Rigidbody2D): void {
    super._cloneTo(dest);
    dest.mass = this._mass;
    dest.damping = this._damping;
    dest.angularDamping = this._angularDamping;
    dest.gravityScale = this._gravityScale;
    // Last, so a kinematic copy ends with mass 0 as its original.
    dest.type = this._type;
  }

  protected override _createBody(): LibBody2D {
    const body = requireLib2D().createBody(this._type, this._mass);
    body.gravityScale = this._gravityScale;
    if (this._damping !== undefined) body.damping = this._damping;
    if (this._angularDamping !== undefined) body.angularDamping = this._angularDamping;
    return body;
  }

  override _onScaleChange(x: number, y: number): void {
    super._onScaleChange(x, y);
    this._updateMass(this._isKinematicType() ? 0 : this._mass);
  }

  protected override _onShapeChange(): void {
    this._updateMass(this._mass);
  }

  /** Puts `mass` into the body and has the library recompute its bounds and mass properties. */
  _updateMass(mass: number): void {
    const body = this.bodyImpl;
    if (!body) return;
    body.mass = mass;
    body.aabbNeedsUpdate = true;
    body.updateBoundingRadius();
    body.updateMassProperties();
    body.updateAABB();
    body.updateSolveMassProperties();
  }

  private _isKinematicType(): boolean {
    return this._type === requireLib2D().KINEMATIC;
  }
}
