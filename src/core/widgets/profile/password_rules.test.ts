import { describe, expect, it } from 'vitest';
import { passwordChangeProblem } from './password_rules';

describe('password change rules', () => {
  it.each([
    ['12345', '12345', 'Password minimal 6 karakter'],
    ['123456', '123457', 'Password baru tidak cocok'],
    ['12345', '1234', 'Password baru tidak cocok'],
    ['123456', '123456', null],
  ])('new %j, confirmation %j: %s', (next, confirmation, problem) => {
    expect(passwordChangeProblem(next, confirmation)).toBe(problem);
  });
});
