// The database worker's answers to a statement asked again: each long text of the row crosses as what changed
// since the answer before to the same statement and values, which the page holds too. The page keeps every
// message it receives until a full garbage collection, whose sweep then frees them all on the page's thread in
// one go: after a few hundred answers of tens of kilobytes (a whole table read again after each write, to find
// the rows that changed) that sweep took 30 to 50 ms with the CPU slowed 4 times, in the middle of whatever ran
// next, and such answers brought the next full collection sooner. What crosses is now the few rows that changed.
//
// Both sides remember the same answers: the worker after it has sent an answer, the page when it receives it,
// and messages arrive in the order they were sent. A change is only ever worked out against a text that both
// sides hold under the same key.
import { SqlError, type SqlParams } from './sql-database';
import type { SqlRequest, SqlResponse } from './sql-host';

/** Texts shorter than this (in UTF-16 units) cross whole: too small to matter. */
export const LONG_TEXT = 1024;
/** Statements whose last answer is remembered, on each side alike; the oldest answered is forgotten first. */
export const REMEMBERED_ANSWERS = 32;

/** A long text as what changed from the text before: its first `head` and last `tail` units are kept. */
interface TextChange {
  readonly head: number;
  readonly middle: string;
  readonly tail: number;
}

type Row = Record<string, unknown>;
type LongTexts = ReadonlyMap<string, string>;

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);

// A row's values are never plain objects: one there is a change.
const isChange = (value: unknown): value is TextChange =>
  isRow(value) && typeof value['middle'] === 'string' && typeof value['head'] === 'number';

/** The key of a request whose answer is remembered (a `get`); none for the others. */
export function answerKey(request: SqlRequest): string | null {
  if (request.op !== 'get') return null;
  return JSON.stringify([request.db, request.sql, paramsKey(request.params)]);
}

function paramsKey(params: SqlParams | undefined): unknown {
  if (params === undefined) return null;
  const tagged = (value: unknown) =>
    typeof value === 'bigint'
      ? { bigint: String(value) }
      : value instanceof Uint8Array
        ? { blob: Array.from(value) }
        : value;
  if (Array.isArray(params)) return (params as readonly unknown[]).map(tagged);
  return Object.entries(params).map(([name, value]) => [name, tagged(value)]);
}

function changeFrom(before: string, after: string): TextChange {
  if (before === after) return { head: after.length, middle: '', tail: 0 };
  const most = Math.min(before.length, after.length);
  let head = 0;
  while (head < most && before.charCodeAt(head) === after.charCodeAt(head)) head++;
  let tail = 0;
  while (
    tail < most - head &&
    before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
  ) {
    tail++;
  }
  return { head, middle: after.slice(head, after.length - tail), tail };
}

const applied = (before: string, { head, middle, tail }: TextChange): string =>
  before.slice(0, head) + middle + before.slice(before.length - tail);

/** The last answer of each key, as both sides hold it. */
class AnswerMemory {
  private readonly answers = new Map<string, LongTexts>();

  get(key: string): LongTexts | undefined {
    return this.answers.get(key);
  }

  set(key: string, texts: LongTexts): void {
    this.answers.delete(key);
    if (texts.size === 0) return;
    this.answers.set(key, texts);
    for (const oldest of this.answers.keys()) {
      if (this.answers.size <= REMEMBERED_ANSWERS) break;
      this.answers.delete(oldest);
    }
  }
}

/** The long texts of an answer's row, by column. */
function longTextsOf(row: Row): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === 'string' && value.length >= LONG_TEXT) texts.set(column, value);
  }
  return texts;
}

/** The worker's side: what it sends of its answers. */
export class AnswerSender {
  private readonly memory = new AnswerMemory();

  /**
   * Replaces, in place, the long texts of an answer by their change from the answer before; the answer is
   * remembered once `sent` is called, after it has been posted.
   */
  shorten(request: SqlRequest, response: SqlResponse): { sent(): void } {
    const key = answerKey(request);
    if (key === null || !response.ok || !isRow(response.value)) return { sent: () => undefined };
    const row = response.value;
    const texts = longTextsOf(row);
    const before = this.memory.get(key);
    for (const [column, text] of texts) {
      const old = before?.get(column);
      if (old !== undefined) row[column] = changeFrom(old, text);
    }
    return { sent: () => this.memory.set(key, texts) };
  }
}

/** The page's side: gives back the answers as the worker read them. */
export class AnswerReceiver {
  private readonly memory = new AnswerMemory();

  /** Gives back, in place, the long texts of the answer to the request of `key` (none: not remembered). */
  restore(key: string | null, response: SqlResponse): void {
    if (key === null || !response.ok || !isRow(response.value)) return;
    const row = response.value;
    const before = this.memory.get(key);
    for (const [column, value] of Object.entries(row)) {
      if (!isChange(value)) continue;
      const old = before?.get(column);
      if (old === undefined) throw new SqlError(`No earlier answer to apply the change of "${column}" to`);
      row[column] = applied(old, value);
    }
    this.memory.set(key, longTextsOf(row));
  }
}
