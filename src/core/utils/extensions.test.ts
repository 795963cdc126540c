/*
 * Exercises the text, number and list helpers mainly at their edges: the limits of the Arabic
 * block, empty and missing texts, and lists that must not be changed in place.
 */
import { describe, expect, it } from 'vitest';
import { boolToInt, capitalize, containsArabic, fixLRM, isPresent, listCopyWith } from './extensions';

describe('containsArabic', () => {
  // The range is inclusive at both ends, so each limit is tested together with its outside
  // neighbour: U+05FF and U+0700 must fail.
  it.each([
    ['Latin letters', 'Bonjour', false],
    ['the Arabic currency word', 'دج', true],
    ['only U+0700 (Syriac)', '\u0700', false],
    ['U+06FF, the last of the block', 'x\u06FF', true],
    ['U+0600, the first of the block', '\u0600', true],
    ['U+05FF, just before the block', '\u05FF', false],
    ['the empty text', '', false],
  ])('%s gives %s', (_name, text, expected) => {
    expect(containsArabic(text)).toBe(expected);
  });
});

describe('fixLRM', () => {
  it('puts U+200E in front of a non-empty text and leaves the empty text alone', () => {
    expect(fixLRM('12')).toBe('\u200E12');
    expect(fixLRM('')).toBe('');
  });
});

describe('text, number and list helpers', () => {
  it.each([
    ['hELLO', 'Hello'],
    ['a', 'A'],
    ['', ''],
    ['élan VITAL', 'Élan vital'],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  // Nothing is trimmed, so a single space counts as present, and "null" is compared with the whole
  // text, so "nullable" passes.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['null', false],
    ['NULL', false],
    ['Null', false],
    [' ', true],
    ['nullable', true],
  ])('isPresent(%j) is %s', (text, expected) => {
    expect(isPresent(text)).toBe(expected);
  });

  it('boolToInt', () => {
    expect([boolToInt(true), boolToInt(false)]).toEqual([1, 0]);
  });

  it('listCopyWith leaves the list unchanged and appends only a given item', () => {
    const list = [1, 2];
    expect(listCopyWith(list, 3)).toEqual([1, 2, 3]);
    expect(listCopyWith(list)).toEqual([1, 2]);
    expect(listCopyWith(list, null)).toEqual([1, 2]);
    // Even with nothing to append, the caller gets a new array and may change it without touching
    // the original.
    expect(listCopyWith(list)).not.toBe(list);
    expect(list).toEqual([1, 2]);
  });
});
