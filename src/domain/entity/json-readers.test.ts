/*
 * Checks how strictly values are read from decoded JSON: which types each reader accepts, which
 * error it throws and what that error says. Most cases are tables whose rows put one value under a
 * short key and pass it to a reader. Values come as plain numbers, bigints and lossless numbers,
 * because the readers must treat all three alike. The later groups cover the more tolerant paths,
 * such as lenient dates and text forms, then whole lists, where one bad element fails everything.
 */
import { LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  asJsonMap,
  readBool,
  readDate,
  readInt,
  readIntAsBool,
  readIntListFromText,
  readIntOr,
  readLenientDate,
  readOptionalDate,
  readOptionalInt,
  readOptionalString,
  readPresentText,
  readReal,
  readRows,
  readString,
  readStringOr,
  RecordFormatError,
  RecordTypeError,
  textForm,
  type JsonMap,
} from './json-readers';

const k = (value: unknown): JsonMap => ({ k: value });
/**
 * The tables below pick a reader by its name, and the missing-key test runs through every entry,
 * so a reader added here is covered by that test too.
 */
const readers = { readInt, readReal, readString, readBool, readIntAsBool, readDate } as const;

describe('required readers', () => {
  it.each([
    ['readInt', 12, 12],
    ['readInt', -3, -3],
    ['readInt', 12n, 12],
    ['readInt', new LosslessNumber('42'), 42],
    ['readReal', 1.5, 1.5],
    ['readReal', 3, 3],
    ['readReal', new LosslessNumber('120.0'), 120],
    ['readString', '', ''],
    ['readString', 'abc', 'abc'],
    ['readBool', false, false],
    ['readIntAsBool', 0, false],
    ['readIntAsBool', 2, true],
  ] as const)('%s(%o) gives %o', (name, value, expected) => {
    expect(readers[name](k(value), 'k')).toEqual(expected);
  });

  // toThrow with a text looks for a part of the message. The rows for 2 ** 60 and NaN stop early
  // because the full message there adds little: 2 ** 60 is a whole number beyond the safe range,
  // so it reads "expected an integer, found an integer".
  it.each([
    ['readInt', '12', 'expected an integer, found a text'],
    ['readInt', 1.5, 'expected an integer, found a decimal number'],
    ['readInt', new LosslessNumber('12.0'), 'expected an integer, found a decimal number'],
    ['readInt', true, 'expected an integer, found a boolean'],
    ['readInt', 2 ** 60, 'expected an integer'],
    ['readInt', 2n ** 60n, 'expected an integer'],
    ['readReal', '1.5', 'expected a number, found a text'],
    ['readReal', Number.NaN, 'expected a number'],
    ['readString', 5, 'expected a text, found an integer'],
    ['readString', ['a'], 'expected a text, found a list'],
    ['readBool', 1, 'expected a boolean, found an integer'],
    ['readIntAsBool', true, 'expected an integer, found a boolean'],
    ['readDate', 20240101, 'expected a text, found an integer'],
  ] as const)('%s(%o) is a type error', (name, value, detail) => {
    // Kept as a function because expect has to make the call itself to catch the error; it runs
    // once for the class and once for the message.
    const read = () => readers[name](k(value), 'k');
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(`Cannot read "k": ${detail}`);
  });

  // readInt and readIntAsBool detect absence in intValue, the others in present; both paths must
  // give the same wording.
  it.each(Object.entries(readers))(
    '%s fails on a missing key and on null, naming the key',
    (_name, reader) => {
      expect(() => reader({}, 'zone_id')).toThrow('Cannot read "zone_id": the key is missing');
      expect(() => reader({ zone_id: null }, 'zone_id')).toThrow('Cannot read "zone_id": the value is null');
    },
  );

  it('names the key but never the value in the message', () => {
    // The pattern allows no letter "s" after the key, so any leak of "secret-value" fails. A
    // rewording of the detail that contains an "s" would fail here as well.
    expect(() => readInt({ token: 'secret-value' }, 'token')).toThrow(/^Cannot read "token": [^s]*$/);
  });
});

describe('optional and defaulted readers', () => {
  it.each([undefined, null])('absent (%o) gives null or the fallback', (value) => {
    // undefined stands for a key that is not in the map, null for a key that is there without a
    // value.
    const map = value === undefined ? {} : { k: value };
    expect(readOptionalInt(map, 'k')).toBeNull();
    expect(readOptionalString(map, 'k')).toBeNull();
    expect(readOptionalDate(map, 'k')).toBeNull();
    expect(readIntOr(map, 'k', 999999)).toBe(999999);
    expect(readStringOr(map, 'k', '')).toBe('');
  });

  // The fallback replaces only an absent value; it never hides a wrong type, so 1.25 does not
  // become 0.
  it('a present value of another type still fails', () => {
    expect(() => readOptionalInt(k('1'), 'k')).toThrow(RecordTypeError);
    expect(() => readIntOr(k(1.25), 'k', 0)).toThrow(RecordTypeError);
    expect(() => readStringOr(k(0), 'k', '')).toThrow(RecordTypeError);
  });
});

describe('dates', () => {
  // Without a zone the text is local time, with "Z" it is UTC. Months count from 0 in Date, so 4
  // is May, and .250123 keeps only its 250 milliseconds.
  it.each([
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01 08:30:15', new Date(2024, 4, 1, 8, 30, 15)],
    ['2024-05-01T08:30:15.250', new Date(2024, 4, 1, 8, 30, 15, 250)],
    ['2024-05-01 08:30:15.250123', new Date(2024, 4, 1, 8, 30, 15, 250)],
    ['2024-05-01T08:30:15Z', new Date(Date.UTC(2024, 4, 1, 8, 30, 15))],
  ])('reads %s', (text, expected) => {
    expect(readDate(k(text), 'k')).toEqual(expected);
    expect(readLenientDate(k(text), 'k')).toEqual(expected);
  });

  // Impossible dates must not roll over: 30 February is refused, not read as 1 March. All of these
  // are strings, so the strict reader passes its type check and fails on the format.
  it.each(['', 'null', 'NULL', 'tomorrow', '2024-02-30', '2024-05-01 25:00:00', '01/05/2024'])(
    'a text that is no date (%o) is a format error for the strict reader and none for the lenient one',
    (text) => {
      expect(() => readDate(k(text), 'k')).toThrow(RecordFormatError);
      expect(readLenientDate(k(text), 'k')).toBeNull();
    },
  );

  it('the lenient reader reads the text form of any value and never throws', () => {
    expect(readLenientDate({}, 'k')).toBeNull();
    expect(readLenientDate(k(true), 'k')).toBeNull();
    expect(readLenientDate(k({ a: 1 }), 'k')).toBeNull();
    // The number becomes the text "20240501", which is read as a date without separators.
    expect(readLenientDate(k(20240501), 'k')).toEqual(new Date(2024, 4, 1));
  });
});

describe('text forms', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['x', 'x'],
    [3.05, '3.05'],
    [555, '555'],
    [new LosslessNumber('12.0'), '12.0'],
    [false, 'false'],
  ])('textForm(%o) is %o', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // The text is not trimmed, so a single space counts as present.
  it.each([
    [3.05, '3.05'],
    ['36.7', '36.7'],
    ['', null],
    ['null', null],
    ['NULL', null],
    ['Null', null],
    [null, null],
    [undefined, null],
    [' ', ' '],
  ])('readPresentText(%o) is %o', (value, expected) => {
    expect(readPresentText(value === undefined ? {} : k(value), 'k')).toBe(expected);
  });
});

describe('readIntListFromText', () => {
  it.each([
    [
      ['2', '3'],
      [2, 3],
    ],
    [
      [2, 3],
      [2, 3],
    ],
    [[' 4 '], [4]],
    [[], []],
    [null, []],
    [undefined, []],
  ])('%o gives %o', (value, expected) => {
    expect(readIntListFromText(value === undefined ? {} : k(value), 'k')).toEqual(expected);
  });

  // The extra brackets are needed because it.each spreads each row into arguments; the inner list
  // is the value. The text forms "null", "1.5" and "true" are not integers.
  it.each([[['2x']], [[null]], [['']], [[1.5]], [[true]]])('%o is a format error', (value) => {
    expect(() => readIntListFromText(k(value), 'k')).toThrow(RecordFormatError);
  });

  // A text with commas is not split into a list.
  it('a value that is no list is a type error', () => {
    expect(() => readIntListFromText(k('2,3'), 'k')).toThrow(RecordTypeError);
  });
});

describe('maps and rows', () => {
  // A lossless number is an object at run time, so it needs its own refusal beside null and lists.
  it.each([null, [], 'x', 3, new LosslessNumber('3')])('asJsonMap refuses %o', (value) => {
    expect(() => asJsonMap(value)).toThrow(TypeError);
  });

  // The lossless parse keeps "7.0" as written, so readInt can refuse it; JSON.parse would turn it
  // into 7 and the difference would be lost.
  it('reads numbers of a lossless parse strictly', () => {
    const json = asJsonMap(parse('{"a": 7, "b": 7.0, "c": 7.5}'));
    expect(readInt(json, 'a')).toBe(7);
    expect(() => readInt(json, 'b')).toThrow(RecordTypeError);
    expect(readReal(json, 'b')).toBe(7);
    expect(readReal(json, 'c')).toBe(7.5);
  });

  it('one row that cannot be read fails the whole list', () => {
    const read = (row: JsonMap) => readString(row, 'v');
    expect(readRows([{ v: 'a' }, { v: 'b' }], read)).toEqual(['a', 'b']);
    expect(() => readRows([{ v: 'a' }, { v: null }], read)).toThrow('Cannot read "v"');
  });
});
