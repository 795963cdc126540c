/*
 * Checks how the local password is chosen and compared, through plain functions with no store or
 * page behind them. The last table passes its own default in, so it tests the order of precedence
 * without reading the build environment.
 */
import { describe, expect, it } from 'vitest';
import { constantTimeEquals, defaultLocalPassword, isLocalPasswordCorrect } from './local-password';

describe('defaultLocalPassword', () => {
  // Only a non-empty string counts as configured: the number 4711 falls back, the text "4711" is
  // taken.
  it.each([
    [{}, '9264'],
    [{ VITE_LOCAL_PASSWORD: '' }, '9264'],
    [{ VITE_LOCAL_PASSWORD: 4711 }, '9264'],
    [{ VITE_LOCAL_PASSWORD: '4711' }, '4711'],
  ])('from %o is "%s"', (env, expected) => {
    expect(defaultLocalPassword(env)).toBe(expected);
  });

  // Called without an argument, the function reads import.meta.env, so the test run itself must
  // not set another VITE_LOCAL_PASSWORD.
  it('is "9264" in a build that sets nothing', () => {
    expect(defaultLocalPassword()).toBe('9264');
  });
});

describe('constantTimeEquals', () => {
  // In the last row the missing byte reads as 0 and matches the zero byte; only the lengths, 1 ^ 0
  // = 1, tell the texts apart.
  it.each([
    ['9264', '9264', true],
    ['9264', '9265', false],
    ['9264', '926', false],
    ['', '', true],
    ['', '9264', false],
    ['Abc', 'abc', false],
    ['abc ', 'abc', false],
    ['كلمة', 'كلمة', true],
    ['\u0000', '', false],
  ])('"%s" against "%s": %s', (a, b, equal) => {
    expect(constantTimeEquals(a, b)).toBe(equal);
    expect(constantTimeEquals(b, a)).toBe(equal);
  });
});

describe('isLocalPasswordCorrect', () => {
  const defaultPassword = '9264';
  it.each([
    ['no stored, no fixed: the default opens', { typed: '9264', storedPassword: null }, true],
    ['no stored, no fixed: anything else fails', { typed: '1234', storedPassword: null }, false],
    ['a stored password opens', { typed: 'secret', storedPassword: 'secret' }, true],
    ['with a stored password the default is refused', { typed: '9264', storedPassword: 'secret' }, false],
    [
      'a fixed password is the only one',
      { typed: 'fixed', fixedPassword: 'fixed', storedPassword: 'secret' },
      true,
    ],
    [
      'a fixed password refuses the stored one',
      { typed: 'secret', fixedPassword: 'fixed', storedPassword: 'secret' },
      false,
    ],
    [
      'a fixed password refuses the default',
      { typed: '9264', fixedPassword: 'fixed', storedPassword: null },
      false,
    ],
    ['case and spaces count', { typed: ' Secret', storedPassword: 'secret' }, false],
  ])('%s', (_name, check, expected) => {
    expect(isLocalPasswordCorrect({ defaultPassword, ...check })).toBe(expected);
  });
});
