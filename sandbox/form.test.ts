/*
 * Pins how form bodies and query strings are split and decoded into an ordered list of key and
 * value pairs. Tables of inputs cover parseForm's entries and its refusals, and single tests cover
 * the error text and the lookup methods. A shorter set does the same for parseQuery, which takes a
 * request target instead of a body.
 */
import { describe, expect, it } from 'vitest';
import { FormParseError, parseForm, parseQuery, type FormEntry } from './form';

describe('parseForm', () => {
  // A key without "=" gives null, one with nothing after it gives ''. Splitting comes before
  // decoding: in f=a%3Db=c the first raw "=" ends the key. "+" has to become a space before %2B
  // becomes a plus, or a+b%2Bc would read "a b c".
  it.each<[string, string, FormEntry[]]>([
    ['empty body', '', []],
    [
      'bare key is null, "=" alone is empty',
      'a=1&b&c=',
      [
        ['a', '1'],
        ['b', null],
        ['c', ''],
      ],
    ],
    [
      'order kept across keys',
      'z=1&a=2&m=3',
      [
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ],
    ],
    ['"+" is a space, "%2B" a plus', 'q=a+b%2Bc', [['q', 'a b+c']]],
    ['UTF-8 escapes', 'nom=Caf%C3%A9+%D8%B3%D9%84%D8%A7%D9%85', [['nom', 'Café سلام']]],
    ['"=" inside a value', 'f=a%3Db=c', [['f', 'a=b=c']]],
    ['raw "=" after the first stays in the value', 'f=a=b', [['f', 'a=b']]],
    [
      'repeated keys',
      'ids[]=1&ids[]=2',
      [
        ['ids[]', '1'],
        ['ids[]', '2'],
      ],
    ],
    [
      'encoded brackets of a record list',
      'data%5B0%5D%5Bid%5D=7&data%5B0%5D%5Bnom%5D=x&data%5B1%5D%5Bid%5D=8',
      [
        ['data[0][id]', '7'],
        ['data[0][nom]', 'x'],
        ['data[1][id]', '8'],
      ],
    ],
    ['raw brackets', 'tables[0][name]=x', [['tables[0][name]', 'x']]],
    [
      'empty pieces skipped',
      '&a=1&&b=2&',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['a lone token field with no value', '_token', [['_token', null]]],
  ])('%s', (_name, text, expected) => {
    expect(parseForm(text).entries).toEqual(expected);
  });

  it.each([
    ['a "%" without digits', 'a=100%'],
    ['a "%" with one digit', 'a=%4'],
    ['non-hex digits', 'a=%zz'],
    ['bytes that are not UTF-8', 'a=%FF%FE'],
    ['a bad escape in a key', '%G1=1'],
    ['a field without a name', '=x'],
  ])('refuses %s with a clear message', (_name, text) => {
    expect(() => parseForm(text)).toThrow(FormParseError);
  });

  it('names the field but never echoes the value in its message', () => {
    expect(() => parseForm('login=a&password=s3cr%zz')).toThrow(
      /value of "password" \(field 2 of the form body\)/,
    );
    // The expectation above already proves that this input throws, so the catch block is reached
    // and its check runs.
    try {
      parseForm('login=a&password=s3cr%zz');
    } catch (error) {
      expect(String(error)).not.toContain('s3cr');
    }
  });

  it('reads one value or all values of a key', () => {
    // Four fields, two distinct keys: size counts fields, keys lists each key once by first
    // appearance, and get returns the first value. From get, null means a bare key and undefined a
    // missing one.
    const form = parseForm('ids[]=1&x&ids[]=2&ids[]');
    expect(form.get('ids[]')).toBe('1');
    expect(form.getAll('ids[]')).toEqual(['1', '2', null]);
    expect(form.get('x')).toBeNull();
    expect(form.get('missing')).toBeUndefined();
    expect(form.has('x')).toBe(true);
    expect(form.keys()).toEqual(['ids[]', 'x']);
    expect(form.size).toBe(4);
  });
});

describe('parseQuery', () => {
  // The path before "?" and the fragment from "#" on are dropped, so b=#frag leaves b empty.
  it.each<[string, FormEntry[]]>([
    ['/path', []],
    ['/path?', []],
    [
      '/authentificate?login=ali&password=a+b&is_mobile=true',
      [
        ['login', 'ali'],
        ['password', 'a b'],
        ['is_mobile', 'true'],
      ],
    ],
    [
      '/x?a&b=#frag',
      [
        ['a', null],
        ['b', ''],
      ],
    ],
  ])('%s', (target, expected) => {
    expect(parseQuery(target).entries).toEqual(expected);
  });

  it('refuses a malformed escape as a query error', () => {
    expect(() => parseQuery('/x?a=%')).toThrow(/query string/);
  });
});
