/*
 * Joins an `AnswerSender` and an `AnswerReceiver` through cloned messages and checks two things:
 * that the page reads back what the worker answered, and how much crossed to get there. An
 * exchange shortens the answer, copies it, lets the sender remember it, then restores the copy.
 * Both memories live as long as one `channel()`, so the order of sends within a test decides which
 * earlier text a change is worked out against.
 */
import { describe, expect, it } from 'vitest';
import { AnswerReceiver, AnswerSender, LONG_TEXT, REMEMBERED_ANSWERS, answerKey } from './repeated-answers';
import type { SqlParams } from './sql-database';
import type { SqlRequest, SqlResponse } from './sql-host';

let nextId = 1;
const get = (sql: string, params?: SqlParams): SqlRequest => ({
  op: 'get',
  db: 1,
  sql,
  params,
  id: nextId++,
});

/** The worker and the page over a copying channel: gives what the page reads and what crossed. */
function channel() {
  const sender = new AnswerSender();
  const receiver = new AnswerReceiver();
  return (request: SqlRequest, answer: SqlResponse) => {
    // `shorten` writes into the row, so it gets a clone: the caller's object stays whole for later
    // comparisons.
    const response = structuredClone(answer);
    const shortened = sender.shorten(request, response);
    const crossed = structuredClone(response);
    // Called after the copy is taken, as a real sender remembers an answer only once it is posted.
    shortened.sent();
    // Measured before `restore`, which puts the long texts back into this same object.
    const size = JSON.stringify(crossed).length;
    receiver.restore(answerKey(request), crossed);
    return { read: crossed, size };
  };
}

const ok = (value: unknown): SqlResponse => ({ id: 0, ok: true, value });
/**
 * 6689 UTF-16 units, well over `LONG_TEXT`; the accents and surrogate pairs make units differ from
 * characters.
 */
const long = Array.from({ length: 400 }, (_, i) => `[${i},${i % 7},"été 🍎"]`).join(',');

describe('answers asked again', () => {
  it.each([
    ['the same', long],
    ['changed at the start', `[9]${long.slice(3)}`],
    ['changed in the middle', `${long.slice(0, 2000)}🍏${long.slice(2002)}`],
    ['changed at the end', `${long.slice(0, -3)}"x"]`],
    ['longer', `${long},[400,1,"x"]`],
    ['shorter', long.slice(0, 3000)],
    // A change that splits a surrogate pair: the units kept on each side are units, not characters.
    ['a character changed in its second half', long.replace('🍎', '\ud83c\udf4f')],
  ])('give the text %s, and only what changed crosses', (_case, after) => {
    const send = channel();
    const request = get('SELECT json_group_array(x) AS result FROM t');
    expect(send(request, ok({ result: long, n: 1 })).read).toEqual(ok({ result: long, n: 1 }));
    // The id is not part of the key, so a new one still finds the first answer. For the text
    // changed at the start, `[0,` became `[9]`: head 1, middle `9]`, tail 6686.
    const { read, size } = send({ ...request, id: nextId++ }, ok({ result: after, n: 2 }));
    expect(read).toEqual(ok({ result: after, n: 2 }));
    expect(size).toBeLessThan(200);
  });

  it('send whole the first answer, short texts, and the answers of other operations', () => {
    const send = channel();
    const rows = [{ result: long }];
    expect(send(get('SELECT 1'), ok({ result: long })).size).toBeGreaterThan(long.length);
    // This column has a remembered long text, yet 1023 units are below the limit, so the text
    // crosses whole; the JSON around it takes the size past 1024.
    expect(send(get('SELECT 1'), ok({ result: 'x'.repeat(LONG_TEXT - 1) })).size).toBeGreaterThan(LONG_TEXT);
    const all = { op: 'all', db: 1, sql: 'SELECT 1', id: nextId++ } as SqlRequest;
    expect(send(all, ok(rows)).read).toEqual(ok(rows));
    expect(send({ ...all, id: nextId++ }, ok(rows)).size).toBeGreaterThan(long.length);
  });

  it('give back a long text in a column named __proto__ as a column', () => {
    const send = channel();
    // Defined as an own property because `__proto__: long` in a literal would address the
    // prototype and create no column.
    const row = () => Object.defineProperty({ b: 1 }, '__proto__', { value: long, enumerable: true });
    const request = get('SELECT x AS __proto__, 1 AS b');
    send(request, ok(row()));
    const { read } = send(request, ok(row()));
    const value = (read as { value: Record<string, unknown> }).value;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.entries(value)).toEqual([
      ['b', 1],
      ['__proto__', long],
    ]);
  });

  it('keep an answer apart for each statement, values and database', () => {
    const send = channel();
    const other = `${long}!`;
    const requests = [
      get('SELECT :a AS result', { a: 1 }),
      get('SELECT :a AS result', { a: 2 }),
      get('SELECT ? AS result', [1n]),
      get('SELECT ? AS result', ['1']),
      { ...get('SELECT :a AS result', { a: 1 }), db: 2 } as SqlRequest,
    ];
    requests.forEach((request, i) => send(request, ok({ result: i % 2 === 0 ? long : other })));
    requests.forEach((request, i) => {
      const { read, size } = send({ ...request, id: nextId++ }, ok({ result: i % 2 === 0 ? long : other }));
      expect(read).toEqual(ok({ result: i % 2 === 0 ? long : other }));
      expect(size).toBeLessThan(100);
    });
  });

  it('change nothing on a failure, nor on the way back from a short text', () => {
    const send = channel();
    const request = get('SELECT name AS result FROM item');
    send(request, ok({ result: long }));
    // A failure returns early on both sides and leaves their memories alone, so the next answer is
    // still a change from `long`: head 0, empty middle, tail 6688.
    expect(send(request, { id: 0, ok: false, error: { message: 'busy' } }).read.ok).toBe(false);
    expect(send(request, ok({ result: long.slice(1) })).read).toEqual(ok({ result: long.slice(1) }));
    // An answer without long texts drops the key on both sides, so the long text after it crosses
    // whole.
    send(request, ok({ result: 'short' }));
    expect(send(request, ok({ result: long })).read).toEqual(ok({ result: long }));
  });

  it('forget the answer answered longest ago, on both sides alike', () => {
    const send = channel();
    // One key more than is remembered: storing the last answer pushes out `SELECT 0`, which then
    // crosses whole, while the last key still gets a change whose middle is just `.`.
    const requests = Array.from({ length: REMEMBERED_ANSWERS + 1 }, (_, i) => get(`SELECT ${i} AS result`));
    for (const request of requests) send(request, ok({ result: long }));
    const first = send(requests[0]!, ok({ result: `${long}.` }));
    expect(first.read).toEqual(ok({ result: `${long}.` }));
    expect(first.size).toBeGreaterThan(long.length);
    const last = send(requests[REMEMBERED_ANSWERS]!, ok({ result: `${long}.` }));
    expect(last.read).toEqual(ok({ result: `${long}.` }));
    expect(last.size).toBeLessThan(100);
  });
});
