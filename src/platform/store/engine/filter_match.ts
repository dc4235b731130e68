import type { StoreValue, WhereOp } from '../types';
import { getField } from './field_path';
import type { StoredDocument } from './query_eval';
import { compareValues, typeOrder, valuesEqual } from './values';

/** A filter of a query, checked and with its value normalised. */
export interface CompiledFilter {
  readonly name: string;
  /** Null for the document identifier. */
  readonly field: readonly string[] | null;
  readonly op: WhereOp;
  readonly value: StoreValue;
  /** The listed values of `in` / `not-in`. */
  readonly list: readonly StoreValue[];
  /** The value is text, a boolean or a number other than NaN. */
  readonly simple: boolean;
}

function comparisonHolds(op: WhereOp, c: number): boolean {
  switch (op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
    case '==':
      return c === 0;
    case '!=':
      return c !== 0;
    default:
      return false;
  }
}

/** Whether the document passes the filter. */
export function filterMatches(f: CompiledFilter, doc: StoredDocument): boolean {
  const v: StoreValue | undefined = f.field === null ? doc.id : getField(doc.data, f.field);
  if (v === undefined) return false; // every filter needs the field
  switch (f.op) {
    case '==':
      // Text, booleans and ordinary numbers are equal exactly when identical (0 and -0 too).
      if (f.simple) return v === f.value;
      return typeOrder(v) === typeOrder(f.value) && compareValues(v, f.value) === 0;
    case '!=':
      // Types need not match, but null values are left out like missing ones.
      return v !== null && compareValues(v, f.value) !== 0;
    case 'in':
      return f.list.some((x) => valuesEqual(v, x));
    case 'not-in':
      if (f.list.some((x) => x === null)) return false;
      return v !== null && !f.list.some((x) => valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
    default:
      // Comparisons only hold between values of the same kind (whole and real numbers are one kind).
      return typeOrder(v) === typeOrder(f.value) && comparisonHolds(f.op, compareValues(v, f.value));
  }
}
