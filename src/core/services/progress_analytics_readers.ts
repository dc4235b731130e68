// Strict readers: a stored value of another kind than the schema's fails the whole operation.

export function optionalText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Expected text in ${field} but found ${typeof value}`);
  return value;
}

/**
 * Absent and null both read as an empty list, but one element that is not a string fails the whole
 * list; nothing is dropped or converted.
 */
export function textList(value: unknown, field: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected a list in ${field} but found ${typeof value}`);
  return value.map((element) => {
    if (typeof element !== 'string')
      throw new TypeError(`Expected texts in ${field} but found ${typeof element}`);
    return element;
  });
}

/** The number of elements of a stored list; 0 when absent. */
export function listLength(value: unknown, field: string): number {
  if (value === undefined || value === null) return 0;
  if (!Array.isArray(value)) throw new TypeError(`Expected a list in ${field} but found ${typeof value}`);
  return value.length;
}

export function optionalNumber(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  // NaN also has the type "number", so it needs its own test; infinities pass.
  if (typeof value !== 'number' || Number.isNaN(value))
    throw new TypeError(`Expected a number in ${field} but found ${typeof value}`);
  return value;
}

export function clamp(value: number, low: number, high: number): number {
  // clamp(7 / 5, 0, 1) gives 1 and clamp(-5, 0, 100) gives 0. NaN would come out as NaN;
  // optionalNumber refuses it before a stored percentage gets here.
  return Math.min(high, Math.max(low, value));
}
