/*
 * Checks when one decoration material may stand in for another in a shared draw, strictly or with
 * the albedo colour moved into the items' colours. A table of variants is compared with one base
 * material, then the conditions for folding are tested, and last the factor and the white copy
 * that carry a folded colour. Materials come from a fixture whose optional callback changes single
 * values.
 */
import { Texture, Vector4 } from 'three';
import { describe, expect, it } from 'vitest';
import { BlinnPhongEmissionMaterial } from '../render/BlinnPhongEmissionMaterial';
import { ZVPBRSpecularMaterial } from '../render/ZVPBRSpecularMaterial';
import { decorationFixture } from '../test-support/decorationFixture';
import type { ZVPBRStandardMaterial } from '../render/ZVPBRStandardMaterial';
import { drawAlike, drawAlikeButTint, tintOf, whiteTintedCopy } from './decorationMaterial';

const deco = decorationFixture;

/**
 * Shared by several materials on purpose, since textures are compared by identity.
 */
const texture = new Texture();

describe('materials that draw alike', () => {
  it('tells which decoration materials one draw may stand for, with and without folding the albedo colour into the items’ colours', () => {
    // [case, b, drawAlike(a, b), drawAlikeButTint(a, b)] against a = deco().
    const cases: [string, ZVPBRStandardMaterial | BlinnPhongEmissionMaterial | ZVPBRSpecularMaterial, boolean, boolean][] = [
      ['another file with the same values (name and id differ)', deco(), true, true],
      ['a clone', deco().clone(), true, true],
      ['another smoothness', deco((m) => (m.smoothness = 0.9)), false, false],
      ['a fixed colour: another albedo, no instance colour', deco((m) => { m.albedoColor = new Vector4(0.4, 0.75, 1, 1); m.enabledInstanceColor = false; }), false, true],
      ['another albedo alpha', deco((m) => (m.albedoColor = new Vector4(1, 1, 1, 0.5))), false, false],
      ['an albedo texture', deco((m) => (m.albedoTexture = texture)), false, false],
      ['another cull mode', deco((m) => (m.cull = 0)), false, false],
      ['another class', new ZVPBRSpecularMaterial(), false, false],
      ['another base class', new BlinnPhongEmissionMaterial(), false, false],
    ];
    // Of the rows above, only the fixed-colour one gives two different answers: it fails the
    // strict comparison but passes once the tint is folded.
    const a = deco();
    for (const [name, b, alike, butTint] of cases) {
      // The name sits in both arrays so that a failure shows which row broke.
      expect([name, drawAlike(a, b), drawAlikeButTint(a, b)]).toEqual([name, alike, butTint]);
      // The comparison walks the keys of its first argument, so swapping the two checks that the
      // answer does not depend on order.
      expect([name, drawAlike(b, a), drawAlikeButTint(b, a)]).toEqual([name, alike, butTint]);
    }
    // The same texture object draws alike; two textures never do, whatever their values.
    expect(drawAlike(deco((m) => (m.albedoTexture = texture)), deco((m) => (m.albedoTexture = texture)))).toBe(true);
    expect(drawAlike(deco((m) => (m.albedoTexture = new Texture())), deco((m) => (m.albedoTexture = new Texture())))).toBe(false);
  });

  it('folds the albedo colour only where nothing but the diffuse colour reads it: not with metalness, not with emission', () => {
    // `edit` runs last, so a caller can override the preset colour, as the alpha 0.8 case below
    // does.
    const fixed = (edit: (m: ZVPBRStandardMaterial) => void) =>
      deco((m) => {
        m.albedoColor = new Vector4(1, 0.45, 0.65, 1);
        m.enabledInstanceColor = false;
        edit(m);
      });
    // Both sides get the same metallic value, leaving only the albedo and the colour switch
    // different. The refusal therefore comes from `tintable`, not from a mismatch in the remaining
    // fields.
    expect(drawAlikeButTint(deco((m) => (m.metallic = 0.3)), fixed((m) => (m.metallic = 0.3)))).toBe(false);
    expect(drawAlikeButTint(deco((m) => (m.enableEmission = true)), fixed((m) => (m.enableEmission = true)))).toBe(false);
    // The factor of a fixed colour is its albedo, without the item's colour; with the instance colour on, both count.
    const out = new Vector4();
    // Array elements are evaluated left to right, so `tintOf` has filled `out` before `toArray`
    // reads it.
    expect([tintOf(fixed(() => {}), out), out.toArray()]).toEqual([false, [1, 0.45, 0.65, 1]]);
    expect([tintOf(deco(), out), out.toArray()]).toEqual([true, [1, 1, 1, 1]]);
    // The white copy that draws them: instance colour on, alpha kept, the source untouched.
    const src = fixed((m) => (m.albedoColor = new Vector4(1, 0.45, 0.65, 0.8)));
    // Alpha 0.8 separates the two helpers: the white copy keeps it, whereas `tintOf` writes 1.
    // Reading `src` afterwards shows that the clone has its own colour vector.
    const white = whiteTintedCopy(src) as ZVPBRStandardMaterial;
    expect([white.enabledInstanceColor, white.albedoColor.toArray(), src.albedoColor.toArray(), src.enabledInstanceColor]).toEqual([true, [1, 1, 1, 0.8], [1, 0.45, 0.65, 0.8], false]);
  });
});
