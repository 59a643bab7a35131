import { Vector4 } from 'three';
import { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';

let made = 0;

/**
 * A decoration material as most of the library's files make them (white, no metalness,
 * smoothness 0.55, instance colour on), under a name of its own, then `edit`ed.
 */
export function decorationFixture(edit: (m: ZVPBRStandardMaterial) => void = () => {}): ZVPBRStandardMaterial {
  const m = new ZVPBRStandardMaterial();
  m.name = 'Deco_Fixture' + made++;
  m.albedoColor = new Vector4(1, 1, 1, 1);
  m.metallic = 0;
  m.smoothness = 0.55;
  m.enabledInstanceColor = true;
  edit(m);
  return m;
}
