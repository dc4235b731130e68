import { describe, expect, it } from 'vitest';
import { detailValue, trimmedOrNull, validatePhoneNumber } from './profile_rules';

describe('profile rules', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['+62812345678901'.slice(0, 12), null],
    ['+628123456789', null],
    ['12345678', null],
    ['123456789012345', null],
    ['  08123456789  ', null],
    ['1234567', 'Format nomor HP tidak valid'],
    ['1234567890123456', 'Format nomor HP tidak valid'],
    ['0812 3456 789', 'Format nomor HP tidak valid'],
    ['0812-3456-789', 'Format nomor HP tidak valid'],
    ['0812345+6789', 'Format nomor HP tidak valid'],
    ['++628123456789', 'Format nomor HP tidak valid'],
    ['٠٨١٢٣٤٥٦٧٨٩', 'Format nomor HP tidak valid'],
  ])('phone %j gives %j', (phone, message) => {
    expect(validatePhoneNumber(phone)).toBe(message);
  });

  it.each([
    ['1234567', false],
    ['12345678', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['+6281234567', true],
    ['62+81234567', false],
    ['0812-345678', false],
    ['   ', true],
  ])('phone %j valid: %s', (phone, valid) => {
    expect(validatePhoneNumber(phone) === null).toBe(valid);
  });

  it('stores trimmed text and blank as nothing', () => {
    expect(trimmedOrNull('  PT Maju  ')).toBe('PT Maju');
    expect(trimmedOrNull('   ')).toBeNull();
  });

  it('marks only a missing detail as "Belum diatur"; an empty text stays empty', () => {
    expect(detailValue(null)).toEqual({ text: 'Belum diatur', unset: true });
    expect(detailValue(undefined)).toEqual({ text: 'Belum diatur', unset: true });
    expect(detailValue('')).toEqual({ text: '', unset: false });
  });
});
