/*
 * Pins the exact text encodeForm writes for the different kinds of field value, and where
 * withTokenLast puts the token. Whole strings are compared, so key order, escaping and the missing
 * equals sign of a null are checked together. withTokenLast returns pairs rather than text, so its
 * tests pass the result through encodeForm.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { Real } from '../../utils/real-number';
import { encodeForm, withTokenLast, type FormInput } from './form-encoder';

describe('encodeForm', () => {
  // Brackets added for nesting are escaped like brackets inside a key name, so a record c with key
  // d and a field named "c[d]" give the same text.
  it.each<[string, FormInput, string]>([
    ['a null value as its bare key', { mission_id: null, day: '2024-03-01' }, 'mission_id&day=2024-03-01'],
    ['an empty text keeps its equals sign', { a: '', b: null }, 'a=&b'],
    ['a space as "+", reserved characters escaped', { q: 'a b&c=d+e/f' }, 'q=a+b%26c%3Dd%2Be%2Ff'],
    ['UTF-8 escapes', { nom: 'Tournée été' }, 'nom=Tourn%C3%A9e+%C3%A9t%C3%A9'],
    ['the characters forms leave alone', { k: "A-z_0.9!~*'()" }, "k=A-z_0.9!~*'()"],
    [
      'booleans and numbers as their text',
      { is_debug: false, is_mobile: true, n: 3, x: -2.5 },
      'is_debug=false&is_mobile=true&n=3&x=-2.5',
    ],
    [
      'a real and a lossless number keep 12.0',
      { r: Real.of(12), l: new LosslessNumber('120.0') },
      'r=12.0&l=120.0',
    ],
    [
      'a list of records in bracket notation',
      {
        data: [
          { id: 7, table_name: 'contact' },
          { id: 9, table_name: 'mouvement' },
        ],
        mission_id: 5,
      },
      'data%5B0%5D%5Bid%5D=7&data%5B0%5D%5Btable_name%5D=contact&data%5B1%5D%5Bid%5D=9&data%5B1%5D%5Btable_name%5D=mouvement&mission_id=5',
    ],
    [
      'a null inside a record',
      { data: [{ id: 1, note: null }] },
      'data%5B0%5D%5Bid%5D=1&data%5B0%5D%5Bnote%5D',
    ],
    ['a nested record', { filter: { zone: 3 } }, 'filter%5Bzone%5D=3'],
    ['a list of scalars repeats the key', { ids: [1, 2] }, 'ids=1&ids=2'],
    ['an empty list writes nothing', { ids: [], a: 1 }, 'a=1'],
    ['escaped key names', { 'a b': 1, 'c[d]': 2 }, 'a+b=1&c%5Bd%5D=2'],
    ['no fields', {}, ''],
  ])('%s', (_name, input, body) => {
    expect(encodeForm(input)).toBe(body);
  });

  // As a plain object these fields would come out as 2=3&10=2&b=1, since JavaScript lists
  // index-like keys first, in ascending order.
  it('keeps the order of a list of pairs, numeric keys included', () => {
    expect(
      encodeForm([
        ['b', 1],
        ['10', 2],
        ['2', 3],
      ]),
    ).toBe('b=1&10=2&2=3');
  });

  it('refuses values without an agreed text form rather than guessing one', () => {
    // The cast gets a Date past the types. Its prototype is not Object.prototype, so it is not
    // walked as a record and reaches scalarText, which throws.
    expect(() => encodeForm({ when: new Date() as never })).toThrow(/"when"/);
    // NaN has the type number, so only the finite check at run time keeps "n=NaN" out of the body.
    expect(() => encodeForm({ n: Number.NaN })).toThrow(/"n"/);
  });
});

describe('withTokenLast', () => {
  it('moves an existing "_token" to the end with the new value', () => {
    const body = withTokenLast(
      [
        ['_token', 'old'],
        ['a', 1],
      ],
      'new',
    );
    expect(encodeForm(body)).toBe('a=1&_token=new');
  });

  it('writes a missing token as the bare key', () => {
    // An empty string as token would give "_token=" instead.
    expect(encodeForm(withTokenLast([], null))).toBe('_token');
  });
});
