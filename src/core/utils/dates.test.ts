/*
 * Pins down the local-time formatters and the date reader, with date-fns as the reference for
 * both. The process time zone is shared state here: it is set before any table builds its dates,
 * and the tests that switch it put Algiers back in a finally block. The later suites target the
 * hand-written shortcuts, namely the direct reading of plain shapes and the texts kept between
 * calls.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { format, isValid, parseISO } from 'date-fns';
import {
  formatJsonDateTime,
  formatSqlDate,
  formatSqlDateTime,
  formatSqlTime,
  JSON_DATE_TIME_PATTERN,
  parseDateTime,
  SQL_DATE_PATTERN,
  SQL_DATE_TIME_PATTERN,
  SQL_TIME_PATTERN,
} from './dates';

// A zone away from UTC, so that a UTC shortcut anywhere shows up as a shifted text.
// Set before the tables below build their dates.
const savedTz = process.env.TZ;
// Algiers is one hour ahead of UTC all year, so the expected texts need no allowance for summer
// time.
process.env.TZ = 'Africa/Algiers';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('local date texts', () => {
  it('formats in local time', () => {
    const d = new Date(2024, 0, 2, 23, 4, 5, 6);
    expect(formatSqlDateTime(d)).toBe('2024-01-02 23:04:05');
    expect(formatSqlDate(d)).toBe('2024-01-02');
    expect(formatSqlTime(d)).toBe('23:04:05');
    expect(formatJsonDateTime(d)).toBe('2024-01-02 23:04:05.006');
  });

  it('a UTC instant is written as the local time it shows', () => {
    // 23:30 UTC is 00:30 the next day in Algiers, so the date changes along with the hour.
    expect(formatSqlDateTime(new Date(Date.UTC(2024, 0, 2, 23, 30)))).toBe('2024-01-03 00:30:00');
  });

  it.each([
    ['2024-01-02', new Date(2024, 0, 2)],
    ['2024-01-02 10:11:12', new Date(2024, 0, 2, 10, 11, 12)],
    ['2024-01-02T10:11:12.123', new Date(2024, 0, 2, 10, 11, 12, 123)],
    ['20240102', new Date(2024, 0, 2)],
    ['2024-01-02T10:11:12+02:00', new Date(Date.UTC(2024, 0, 2, 8, 11, 12))],
  ])('parses %s', (text, expected) => {
    // Only the first two texts fit the shape read by hand; milliseconds, the basic form and an
    // offset go through parseISO.
    expect(parseDateTime(text)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    const d = new Date(2024, 6, 14, 9, 0, 1, 999);
    // The milliseconds survive only in the JSON form; the SQL form drops the 999, hence the whole
    // second expected next.
    expect(parseDateTime(formatJsonDateTime(d))).toEqual(d);
    expect(parseDateTime(formatSqlDateTime(d))).toEqual(new Date(2024, 6, 14, 9, 0, 1));
  });

  it.each([
    '',
    'null',
    '12',
    '2024',
    '2024-05',
    '2024-W05-2',
    '2024-13-01',
    '2024-01-02x',
    '2024-01-0212',
    'abc',
  ])('refuses %o', (text) => {
    // The refusals come from two places: "2024" or "2024-01-0212" fail the check for a full
    // calendar date at the start, while "2024-13-01" passes it and is refused as an invalid date
    // by parseISO.
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('the hand-read date shapes', () => {
  const texts = [
    '2024-01-02',
    '2024-01-02 00:00:00',
    '2024-12-31 23:59:59',
    '2024-02-29 12:00:00',
    '2023-02-29 12:00:00',
    '2024-04-31',
    '2024-00-10',
    '2024-01-00',
    '2024-01-02 24:00:00',
    '2024-01-02 23:60:00',
    '2024-01-02 23:59:60',
    '2024-01-02T10:11:12',
    '0999-05-06 07:08:09',
    '0050-05-06',
    // The spring and autumn changes of hour in Paris.
    '2024-03-31 02:30:00',
    '2024-10-27 02:30:00',
  ];

  it.each(['Africa/Algiers', 'Europe/Paris'])('read as parseISO reads them, in %s', (zone) => {
    process.env.TZ = zone;
    try {
      for (const text of texts) {
        const expected = parseISO(text);
        // The expected value is computed after the zone is switched, so both readers work in the
        // same zone. "24:00:00" is out of range for the hand reading and falls back to parseISO,
        // which takes it as the following midnight.
        expect(parseDateTime(text), text).toEqual(isValid(expected) ? expected : null);
      }
    } finally {
      process.env.TZ = 'Africa/Algiers';
    }
  });
});

describe('hand-written formatters', () => {
  it.each([
    new Date(2024, 0, 5, 3, 4, 5, 6),
    new Date(2024, 11, 31, 23, 59, 59, 999),
    new Date(999, 1, 28, 12, 0, 0, 70),
    new Date(2026, 5, 15, 0, 0, 0, 0),
  ])('agree with date-fns for %s', (d) => {
    // The year 999 and the 70 milliseconds in the table exercise the zero padding: 0999 and 070.
    expect(formatSqlDateTime(d)).toBe(format(d, SQL_DATE_TIME_PATTERN));
    expect(formatSqlDate(d)).toBe(format(d, SQL_DATE_PATTERN));
    expect(formatSqlTime(d)).toBe(format(d, SQL_TIME_PATTERN));
    expect(formatJsonDateTime(d)).toBe(format(d, JSON_DATE_TIME_PATTERN));
  });

  it('refuse an invalid date', () => {
    expect(() => formatSqlDateTime(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => formatJsonDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });

  // The texts of recent instants are kept: one written again must follow the zone of the moment.
  it('write an instant written before in the zone of the moment', () => {
    const instant = new Date(Date.UTC(2024, 6, 1, 10, 0, 0, 250));
    expect(formatJsonDateTime(instant)).toBe('2024-07-01 11:00:00.250');
    process.env.TZ = 'Europe/Paris';
    try {
      // Same instant, same slot, but the offset is now two hours instead of one, so the kept text
      // must not be reused.
      expect(formatJsonDateTime(instant)).toBe('2024-07-01 12:00:00.250');
    } finally {
      process.env.TZ = 'Africa/Algiers';
    }
    // The Paris text has replaced the first one in the slot, so this call has to write the Algiers
    // text afresh.
    expect(formatJsonDateTime(instant)).toBe('2024-07-01 11:00:00.250');
  });

  it('agree with date-fns over many instants written in turn', () => {
    const start = new Date(2024, 2, 30, 22, 0, 0, 0).getTime();
    for (let k = 0; k < 2000; k++) {
      // Seconds, milliseconds and whole days apart, some written twice.
      const d = new Date(
        start + (k % 7) * 86_400_000 + (k % 13) * 1000 + (k % 5) * 37 + Math.floor(k / 91) * 3_600_000,
      );
      // Two thousand instants pass through 1024 slots, so some share a slot and push each other
      // out; a text returned for the wrong instant would differ from date-fns here.
      expect(formatJsonDateTime(d)).toBe(format(d, JSON_DATE_TIME_PATTERN));
    }
  });
});
