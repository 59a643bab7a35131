import { sendMessage } from '../platform/engine/Component';
import type { SphereTrigger } from './SphereTrigger';

/** One touching pair of sphere triggers, or one trigger touching the ground. */
export class ContactInfo {
  constructor(
    readonly a: SphereTrigger,
    /** The other trigger; null for a ground contact. */
    readonly b: SphereTrigger | null = null,
    readonly isGround = false,
  ) {}

  triggerEnter(): void {
    this._send('onSphereTriggerEnter', 'onGroundTriggerEnter');
  }

  triggerStay(): void {
    this._send('onSphereTriggerStay', 'onGroundTriggerStay');
  }

  triggerExit(): void {
    this._send('onSphereTriggerExit', 'onGroundTriggerExit');
  }

  /** Whether this is the contact of `x` and `y`, in either order. */
  isPair(x: SphereTrigger, y: SphereTrigger): boolean {
    return !this.isGround && ((this.a === x && this.b === y) || (this.a === y && this.b === x));
  }

  /** A sphere contact tells a (with b), then b (with a); a ground contact tells a alone. */
  private _send(sphereMsg: string, groundMsg: string): void {
    if (this.isGround) {
      if (this.a.owner) sendMessage(this.a.owner, groundMsg);
      return;
    }
    if (this.a.owner) sendMessage(this.a.owner, sphereMsg, this.b);
    if (this.b?.owner) sendMessage(this.b.owner, sphereMsg, this.a);
  }
}
