const encoder = new TextEncoder();

/** UTF-8 takes at most three bytes per UTF-16 unit (a pair of surrogates takes four). */
export const MAX_UTF8_PER_UNIT = 3;

/** The text's length in UTF-8 bytes. */
export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/** Whether the text takes more than `max` bytes of UTF-8: counted only when its length cannot tell. */
export function exceedsUtf8(text: string, max: number): boolean {
  return text.length * MAX_UTF8_PER_UNIT > max && utf8Length(text) > max;
}
