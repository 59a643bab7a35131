import { Vector3 } from 'three';
import { Script } from '../platform/engine/Component';
import { ContactInfo } from './ContactInfo';
import { MapColl } from './MapColl';
import { PhysicsGroup } from './PhysicsGroup';

/** A trigger as scene data write it. */
export interface SphereTriggerData {
  radius?: number;
  selfGroup?: number;
  canTriggerGroup?: number;
  canCollisionGround?: boolean;
}

const _pa = new Vector3();
const _pb = new Vector3();

/**
 * A trigger sphere around its object's world position, with a group and a mask of the groups it
 * reacts to, and optionally the height-map ground. `fixedUpdate` finds the pairs that touch and
 * tells their scripts "onSphereTriggerEnter", "...Stay" and "...Exit" (and "onGroundTrigger..."
 * for the ground). Registered for scene files; no game code runs the step.
 */
export class SphereTrigger extends Script {
  /** Class key under which scene files name this script. */
  static readonly CLASS_KEY = 'ZV.SphereTrigger';
  /** Every enabled trigger, in the order they were enabled, each once. */
  static readonly allTrigger: SphereTrigger[] = [];
  /** Sphere contacts touching now. */
  static readonly currentContact: ContactInfo[] = [];
  /** Ground contacts touching now. */
  static readonly currentGroundContact: ContactInfo[] = [];

  radius = 1;
  selfGroup: number = PhysicsGroup.Group1;
  /** Groups it reacts to; every bit at first. */
  canTriggerGroup = -1;
  /** Whether it tests the height-map ground. */
  canCollisionGround = false;

  /** Scene data: each key replaces the default only when present and not zero or false. */
  _parse(data: SphereTriggerData): void {
    if (data.radius) this.radius = data.radius;
    if (data.selfGroup) this.selfGroup = data.selfGroup;
    if (data.canTriggerGroup) this.canTriggerGroup = data.canTriggerGroup;
    if (data.canCollisionGround) this.canCollisionGround = true;
  }

  /** Copies radius, groups and the ground switch. */
  _cloneTo(dest: SphereTrigger): void {
    dest.selfGroup = this.selfGroup;
    dest.canTriggerGroup = this.canTriggerGroup;
    dest.radius = this.radius;
    dest.canCollisionGround = this.canCollisionGround;
  }

  override onEnable(): void {
    this.addToWorld();
  }

  override onDisable(): void {
    this.removeToWorld();
  }

  /** Lists the trigger (once). */
  addToWorld(): void {
    if (!SphereTrigger.allTrigger.includes(this)) SphereTrigger.allTrigger.push(this);
  }

  /** Unlists it; its contacts end with exit messages at the next step. */
  removeToWorld(): void {
    const i = SphereTrigger.allTrigger.indexOf(this);
    if (i >= 0) SphereTrigger.allTrigger.splice(i, 1);
  }

  static hasTrigger(t: SphereTrigger): boolean {
    return SphereTrigger.allTrigger.includes(t);
  }

  /** Forgets every contact without exit messages; the triggers stay listed. */
  static reset(): void {
    SphereTrigger.currentContact.length = 0;
    SphereTrigger.currentGroundContact.length = 0;
  }

  /** One contact step: new contacts enter, held ones stay, parted ones exit. */
  static fixedUpdate(): void {
    const all = SphereTrigger.allTrigger;
    const cur = SphereTrigger.currentContact;
    const ground = SphereTrigger.currentGroundContact;
    const map = MapColl.Inte;
    const fresh: ContactInfo[] = [];
    const freshGround: ContactInfo[] = [];

    for (const self of all) {
      if (self.canCollisionGround && !ground.some((g) => g.a === self) && map.IsCollision(self._worldPos(_pa), self.radius))
        freshGround.push(new ContactInfo(self, null, true));
      for (const other of all) {
        if (other === self) continue;
        if (cur.some((c) => c.isPair(self, other)) || fresh.some((c) => c.isPair(self, other))) continue;
        if (!SphereTrigger._masksMatch(self, other)) continue;
        if (SphereTrigger._distance(self, other) <= self.radius + other.radius) fresh.push(new ContactInfo(self, other));
      }
    }

    for (let i = 0; i < cur.length; i++) {
      const c = cur[i];
      const a = c.a, b = c.b!;
      const ended =
        !a.enabled || !b.enabled || !SphereTrigger._masksMatch(a, b) || !all.includes(a) || !all.includes(b) || SphereTrigger._distance(a, b) > a.radius + b.radius;
      if (ended) {
        c.triggerExit();
        cur.splice(i--, 1);
      } else c.triggerStay();
    }
    for (let i = fresh.length - 1; i >= 0; i--) {
      fresh[i].triggerEnter();
      cur.push(fresh[i]);
    }

    for (let i = 0; i < ground.length; i++) {
      const g = ground[i];
      const t = g.a;
      const ended = !t.canCollisionGround || !t.enabled || !all.includes(t) || !map.IsCollision(t._worldPos(_pa), t.radius);
      if (ended) {
        g.triggerExit();
        ground.splice(i--, 1);
      } else g.triggerStay();
    }
    for (let i = freshGround.length - 1; i >= 0; i--) {
      ground.push(freshGround[i]);
      freshGround[i].triggerEnter();
    }
  }

  private _worldPos(out: Vector3): Vector3 {
    return this.owner ? this.owner.getWorldPosition(out) : out.set(0, 0, 0);
  }

  private static _masksMatch(a: SphereTrigger, b: SphereTrigger): boolean {
    return (a.canTriggerGroup & b.selfGroup) !== 0 && (b.canTriggerGroup & a.selfGroup) !== 0;
  }

  private static _distance(a: SphereTrigger, b: SphereTrigger): number {
    return a._worldPos(_pa).distanceTo(b._worldPos(_pb));
  }
}
