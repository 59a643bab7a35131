import { Quaternion, Vector3 } from 'three';
import { QuaternionExtension } from '../../frame/extensions/QuaternionExtension';
import { TweenTarget } from './TweenTarget';
import type { TweenValue } from './TweenNode';
import { setWorldPosition, setWorldQuaternion } from './worldPose';

const _p = new Vector3();
const _at = new Vector3();
const _q = new Quaternion();

/**
 * "TweenPos": tweens the target's position, local with "isLocal", world otherwise; with
 * "needLookAt" the target turns toward each point before it moves there (a local point is taken
 * into the world first).
 */
export class TweenPos extends TweenTarget {
  static readonly UP = new Vector3(0, 1, 0);
  needLookAt = false;

  protected override onBuild(): void {
    super.onBuild();
    this.needLookAt = this.getVariable('needLookAt', false);
  }

  protected override getStartValue(): TweenValue | null {
    const t = this.target.value;
    if (!t) return null;
    return this.isLocal ? t.position.clone() : t.getWorldPosition(new Vector3());
  }

  protected override onTweenUpdate(value: TweenValue): void {
    super.onTweenUpdate(value);
    const t = this.target.value;
    if (!t || !(value instanceof Vector3)) return;
    if (this.needLookAt) {
      _at.copy(value);
      if (this.isLocal && t.parent) t.parent.localToWorld(_at);
      t.getWorldPosition(_p);
      t.getWorldQuaternion(_q);
      QuaternionExtension.lookAt(_p, _at, TweenPos.UP, _q);
      setWorldQuaternion(t, _q);
    }
    if (this.isLocal) {
      t.position.x = value.x;
      t.position.y = value.y;
      t.position.z = value.z;
    } else setWorldPosition(t, value);
  }
}
