import { Physics2DComponent } from './Physics2DComponent';
import { requireLib2D, type LibBody2D } from './Physics2DLib';

/** A static 2D body (mass 0): ground, walls, trigger areas. */
export class Collider2D extends Physics2DComponent {
  static override readonly className: string = 'Collider2D';

  protected override _createBody(): LibBody2D {
    const lib = requireLib2D();
    return lib.createBody(lib.STATIC, 0);
  }
}
