/** Changes the database applies to a field itself, atomically, when they are written. */
export class FieldOp {
  private constructor(
    readonly kind: 'arrayUnion' | 'increment',
    readonly operand: readonly unknown[] | number,
  ) {}

  /** Adds each value to the stored list unless an equal value is already there. */
  static arrayUnion(...values: unknown[]): FieldOp {
    return new FieldOp('arrayUnion', values);
  }

  /** Adds `by` to the stored number (a missing or non-number field counts as 0). */
  static increment(by: number): FieldOp {
    if (typeof by !== 'number' || Number.isNaN(by)) throw new TypeError(`FieldOp.increment needs a number: ${String(by)}`);
    return new FieldOp('increment', by);
  }
}
