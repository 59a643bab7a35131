import { ConverterNode } from './ConverterNode';

/**
 * "ConverterFloatToInt" and "ConverterIntToFloat": under the first name a number is truncated
 * toward zero (2.7 gives 2, −2.7 gives −2), under the second it passes through.
 */
export class NumberConverter extends ConverterNode {
  protected override convert(v: unknown): unknown {
    if (this.typeName === 'ConverterFloatToInt' && typeof v === 'number') return Math.trunc(v);
    return v;
  }
}
