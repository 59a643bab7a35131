import { ConditionNode } from './ConditionNode';
import { ConditionSymbol } from './ConditionSymbol';
import type { ValueInputSlot } from './ValueInputSlot';

/** A number, or the text of one (not the empty text); else NaN. */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/**
 * "IntCondition": compares "inValue" with the variable "value" by "symbol". Equal takes a number
 * and the text of the same number as equal ("3" and 3), and nothing else loosely: "" is not 0.
 */
export class IntCondition extends ConditionNode {
  readonly inValue: ValueInputSlot;
  symbol: number = ConditionSymbol.Equal;
  value: unknown = 0;

  constructor() {
    super();
    this.inValue = this.valueIn('inValue');
  }

  protected override onBuild(): void {
    this.symbol = this.getVariable('symbol', ConditionSymbol.Equal as number);
    // Any type: a number, or the text of one.
    this.value = this.getVariable<unknown>('value', null) ?? 0;
  }

  override getValue(): boolean {
    const a = this.inValue.value;
    const b = this.value;
    switch (this.symbol) {
      case ConditionSymbol.Equal:
        if (a === b) return true;
        if (typeof a === 'number' || typeof b === 'number') return numberOf(a) === numberOf(b);
        return false;
      case ConditionSymbol.Greater:
        return numberOf(a) > numberOf(b);
      case ConditionSymbol.GreaterEqual:
        return numberOf(a) >= numberOf(b);
      case ConditionSymbol.Less:
        return numberOf(a) < numberOf(b);
      case ConditionSymbol.LessEqual:
        return numberOf(a) <= numberOf(b);
      default:
        return super.getValue();
    }
  }
}
