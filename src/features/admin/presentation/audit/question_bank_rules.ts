/** A level number as typed: a whole number from 1 to 5, blanks around it allowed. */
export function parseLevelNumber(text: string): { value: number } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: 'Nomor level harus diisi' };
  if (!/^[+-]?\d+$/.test(trimmed)) return { error: 'Nomor level harus antara 1-5' };
  const value = Number.parseInt(trimmed, 10);
  if (value < 1 || value > 5) return { error: 'Nomor level harus antara 1-5' };
  return { value };
}

/** An optional description: the trimmed text, or none when nothing but blanks was typed. */
export function optionalDescription(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
