/*
 * Holds parseExactJson to lossless-json: the same text goes through both, and the trees must be
 * strictly equal or both must refuse it. Explicit values back this up for the number rule and for
 * keys written twice. The last group turns on plainNumbersAt, where the results part from
 * lossless-json on purpose, so the expected trees are written out or take the plain part from
 * JSON.parse.
 */
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { exactNumber, parseExactJson } from './exact-json';

/**
 * Shares exactNumber with the code under test, so a difference points at the walk over the text. A
 * mistake in exactNumber itself would show on neither side, which is why some tests below spell
 * out their values.
 */
const lossless = (text: string): unknown => parse(text, undefined, exactNumber);

describe('parseExactJson', () => {
  // Each text must read exactly as lossless-json reads it.
  it.each([
    ['plain integers and reals', '{"a":12,"b":12.0,"c":12.50,"d":-0,"e":-0.0,"f":0}'],
    ['exponents', '[1e2,1E+2,-2.5e-3,0e0,1.0E10]'],
    [
      'integers past 2^53 keep their text',
      '[9007199254740991,9007199254740993,-9007199254740993,123456789012345678901]',
    ],
    ['15 and 16 digits', '[123456789012345,-123456789012345,1234567890123456,-1234567890123456]'],
    ['top-level scalars', '12.0'],
    ['a top-level integer', '-42'],
    ['nested lists and objects', '{"t":[[1.0,[2.0,{"x":[3.0]}]],{"y":{"z":4.0}}],"u":[]}'],
    ['numbers inside strings stay strings', '{"s":"12.0","t":"a:1.5,b:[2.0]","u":"\\"q\\":3.0"}'],
    ['escaped quotes and backslashes before a number', '{"a":"x\\\\","b":1.0,"c":"\\\\\\"","d":2.0}'],
    ['keys with escapes', '{"pri\\u0078":1.0,"a\\"b":2.0,"c\\\\":3.0}'],
    ['whitespace everywhere', ' {\n\t"a" :\r 1.0 ,\n "b" : [ 2.0 , 3 ] } '],
    ['literals beside numbers', '[true,1.0,false,2.0,null,3.0]'],
    ['empty containers', '{"a":{},"b":[],"c":[{}],"d":1.5}'],
    ['a key named __proto__', '{"__proto__":1.0,"b":{"__proto__":[2.0]}}'],
    ['unicode text', '{"نص":1.0,"é":"ü","emoji":"😀","v":2.25}'],
    ['integer-like keys', '{"2":1.0,"1":2.0,"a":3.0}'],
    ['a server envelope', '{"success":1,"message":"","data":{"article":[{"id":1,"prix":120.0,"tva":0.19}]}}'],
    // Rows of a table (objects in a list) are stepped over by their keys' and texts' lengths.
    [
      'rows of every kind of value',
      '{"t":[{"a":1,"b":2.0,"c":"x.5","d":null,"e":true,"f":false,"g":1e2,"h":""},' +
        '{"a":2,"b":3.50,"c":"","d":null,"e":false,"f":true,"g":-0.0,"h":"12.0"}]}',
    ],
    [
      'rows with escaped texts and keys',
      '[{"a":"x\\"y","b":1.0},{"k\\u0065y":2.0,"c":"\\\\"},{"é":"ü","v":3.0,"w":"\\u00e9"},{"z":4.0}]',
    ],
    ['rows whose integer-like keys come first', '[{"x":2.0,"1":2},{"2":1.0,"1":2.0,"a":3.0}]'],
    ['rows holding lists and objects', '[{"a":1.0,"b":{"c":2.0}},{"a":[3.0],"b":4.0},{"c":5.0}]'],
    ['rows written with spaces', '[ {"a": 1.0}, { "b" :2.0 } ,{"c":3.0} ]'],
    ['rows with a key named __proto__', '[{"__proto__":1.0,"b":2.0},{"__proto__":{"c":3.0}}]'],
    ['rows with long integers', '[{"a":12345678901234567,"b":123456789012345,"c":-9007199254740993}]'],
  ])('%s', (_name, text) => {
    // Strict equality also compares classes and the sign of zero: 12 differs from a LosslessNumber
    // of '12', and -0 from 0.
    expect(parseExactJson(text)).toStrictEqual(lossless(text));
  });

  it('gives LosslessNumber values where a plain number would lose the text', () => {
    const value = parseExactJson('{"a":12.0,"b":12,"c":[1e2]}') as { a: unknown; b: unknown; c: unknown[] };
    // If the value is not a LosslessNumber the expression is false, and the comparison with '12.0'
    // fails.
    expect(isLosslessNumber(value.a) && value.a.value).toBe('12.0');
    expect(value.b).toBe(12);
    // 1e2 is a whole number in value, but its exponent makes it keep its text.
    expect(value.c[0]).toStrictEqual(new LosslessNumber('1e2'));
  });

  it.each([
    ['a truncated object', '{"a":1.0'],
    ['a trailing comma', '[1.0,]'],
    ['a control character in a string', '{"a":"x\u0001"}'],
    ['a leading zero', '[01.5]'],
    ['two values', '1.0 2.0'],
    ['an empty text', ''],
  ])('refuses %s, as lossless-json does', (_name, text) => {
    // Proves first that the reference refuses the text, so a wrong case in the list cannot pass
    // unnoticed.
    expect(() => lossless(text)).toThrow();
    // The error comes from JSON.parse, which runs before the walk.
    expect(() => parseExactJson(text)).toThrow(SyntaxError);
  });

  it('refuses a key written twice with numbers that differ, and keeps the last of equal ones', () => {
    // JSON.parse keeps 2, then the walk meets 1.5 first; the two differ, and Misaligned, a
    // SyntaxError, is thrown.
    expect(() => parseExactJson('{"a":1.5,"a":2}')).toThrow(SyntaxError);
    // The first 1.5 is already replaced by a LosslessNumber when the second is met, so the
    // comparison must go through its numeric value.
    expect(parseExactJson('{"a":1.5,"a":1.5}')).toStrictEqual({ a: new LosslessNumber('1.5') });
    // The same in the rows of a table.
    expect(() => parseExactJson('[{"a":1.5,"b":1,"a":2}]')).toThrow(SyntaxError);
    // The fast row reader expects a closing brace after "b", finds a comma and gives up without
    // writing; the general walk then accepts the equal values.
    expect(parseExactJson('[{"a":1.5,"b":"x","a":1.5}]')).toStrictEqual([
      { a: new LosslessNumber('1.5'), b: 'x' },
    ]);
  });

  describe('with places read as plain numbers', () => {
    // Names the whole table, so every number beneath it is plain, at whatever depth.
    const plainContact = { plainNumbersAt: [['data', 'contact']] };

    it('gives JSON.parse numbers there and exact ones everywhere else', () => {
      const text = '{"data":{"contact":[{"id":1,"credit":12.0}],"article":[{"id":2,"prix":12.0}]},"x":1.0}';
      // The walk jumps from contact straight to the "article" key, so credit stays the 12 of
      // JSON.parse, while prix and x are still visited.
      expect(parseExactJson(text, plainContact)).toStrictEqual({
        data: { contact: [{ id: 1, credit: 12 }], article: [{ id: 2, prix: new LosslessNumber('12.0') }] },
        x: new LosslessNumber('1.0'),
      });
    });

    it('gives JSON.parse numbers at a key of every row of a list, exact ones at its other keys', () => {
      // Here null stands for each row, so the list is walked and only prix is left plain.
      const plainPrice = { plainNumbersAt: [['data', 'article', null, 'prix']] };
      // A flat row, a row with a nested value (read by the general walk), and the same key elsewhere.
      // A number too large for a double keeps its text there too.
      const text =
        '{"data":{"article":[{"id":1,"prix":12.0,"remise":1.0},{"tags":[2.0],"prix":2.50,"remise":0.0},' +
        '{"prix":1e400},{"tags":[],"prix":-1e400}],"tarif":[{"prix":3.0}],"prix":4.0}}';
      // 12.0 and 2.50 become 12 and 2.5, while 1e400 would be Infinity and keeps its text. The
      // tags lists send their rows to the general walk, which must give the same answer as the
      // fast one. The prix under tarif and directly under data lie outside the path.
      expect(parseExactJson(text, plainPrice)).toStrictEqual({
        data: {
          article: [
            { id: 1, prix: 12, remise: new LosslessNumber('1.0') },
            { tags: [new LosslessNumber('2.0')], prix: 2.5, remise: new LosslessNumber('0.0') },
            { prix: new LosslessNumber('1e400') },
            { tags: [], prix: new LosslessNumber('-1e400') },
          ],
          tarif: [{ prix: new LosslessNumber('3.0') }],
          prix: new LosslessNumber('4.0'),
        },
      });
    });

    // Where the skip cannot be trusted the whole text is read exactly, which is never wrong.
    it.each([
      [
        'a nested key named like the next table',
        'exact',
        '{"data":{"contact":[{"n":{"article":[7.0]}}],"article":[{"prix":12.0}]}}',
      ],
      [
        'the next table name inside a text',
        'plain',
        '{"data":{"contact":[{"s":"\\"article\\":[1.0]","c":2.0}],"article":[{"prix":12.0}]}}',
      ],
      [
        'a plain place that is the last key',
        'exact',
        '{"data":{"article":[{"prix":12.0}],"contact":[{"credit":3.0}]}}',
      ],
      ['a place that is missing', 'exact', '{"data":{"article":[{"prix":12.0}]},"contact":[1.0]}'],
    ])('with %s, reads the customers %s', (_name, customers, text) => {
      // In the nested-key case the jump lands on the inner "article", whose 7.0 does not match the
      // first row of the real table, so the text is read again with no plain places.
      const read = parseExactJson(text, plainContact) as { data: Record<string, unknown> };
      const expected = lossless(text) as { data: Record<string, unknown> };
      // Only contact is swapped for its JSON.parse form; the rest must stay exact even when the
      // skip succeeds.
      if (customers === 'plain')
        expected.data['contact'] = (JSON.parse(text) as typeof expected).data['contact'];
      expect(read).toStrictEqual(expected);
    });
  });
});
