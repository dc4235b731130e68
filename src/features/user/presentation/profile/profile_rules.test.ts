/*
 * Pins the name rule at its edges: length counts after trimming, so ' Al ' is too short, and blank
 * text gets its own message.
 */
import { describe, expect, it } from 'vitest';
import { validateDisplayName } from './profile_rules';

describe('profile rules', () => {
  it.each([
    ['Ani', null],
    ['  Ani  ', null],
    [' Al ', 'Nama pengguna minimal 3 karakter'],
    ['   ', 'Nama pengguna tidak boleh kosong'],
    ['', 'Nama pengguna tidak boleh kosong'],
  ])('name %j gives %j', (name, message) => {
    expect(validateDisplayName(name)).toBe(message);
  });
});
