// Reads JSON so that a number keeps its text where a plain number would lose it (12.0, 1e2, 9007199254740993):
// the engine's JSON.parse builds the values, then one pass over the text finds those numbers and puts a
// LosslessNumber with their exact text in their place. The result is the one lossless-json gives with
// `exactNumber`, at close to the cost of JSON.parse (lossless-json's own parser is several times slower).
import { LosslessNumber } from 'lossless-json';

const INTEGER_TEXT = /^-?\d+$/;

/** Integers that fit a double exactly are plain numbers; every other number keeps its text. */
export function exactNumber(text: string): number | LosslessNumber {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return new LosslessNumber(text);
}

/** `exactNumber` of a number token of a valid text: one with a point or an exponent is never an integer. */
function exactNumberOfToken(token: string, digitsOnly: boolean): number | LosslessNumber {
  return digitsOnly ? exactNumber(token) : new LosslessNumber(token);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

// Up to 15 digits an integer is always safe; longer ones are checked by exactNumber.
const SURELY_SAFE_LENGTH = 15;

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** The index of the quote that closes the string opened at `open`. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (text.charCodeAt(close - 1) === BACKSLASH) {
    let backslashes = 0;
    for (let k = close - 1; text.charCodeAt(k) === BACKSLASH; k--) backslashes++;
    if (backslashes % 2 === 0) return close;
    close = text.indexOf('"', close + 1);
  }
  return close;
}

type Container = Record<string, unknown> | unknown[];

/** The name of a key from its raw text between the quotes. */
function keyName(text: string, start: number, end: number): string {
  const raw = text.slice(start, end);
  return raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
}

/** A value of the tree and the number a token gives, as equal as lossless-json would have made them. */
function sameNumber(parsed: unknown, token: LosslessNumber): boolean {
  const earlier = parsed instanceof LosslessNumber ? Number(parsed.value) : parsed;
  return Object.is(earlier, Number(token.value));
}

// A key that Object.keys lists in text order and that the text can only write one way.
const PLAIN_KEY = /^[A-Za-z_][A-Za-z0-9_]*$/;

export interface ExactJsonOptions {
  /**
   * Places whose numbers are read as numbers only, so that their text need not be kept: paths of object keys
   * from the root (["data", "contact"]), where null stands for every element of a list (["data", "article",
   * null, "prix"]: that key of each row, where a number too large for a double still keeps its text). Their
   * numbers come as JSON.parse gives them.
   */
  readonly plainNumbersAt?: readonly (readonly (string | null)[])[];
}

/** Text and values that do not line up: a key written twice, or a skip that landed elsewhere. */
class Misaligned extends SyntaxError {
  constructor() {
    super('The JSON text writes a key twice');
  }
}

/**
 * Parses a JSON text as lossless-json's `parse(text, undefined, exactNumber)` would, but for the places named
 * plain. Malformed text throws JSON.parse's SyntaxError. Of a key written twice in one object, the last value
 * is kept (where the two values are numbers that differ, the text is refused, as lossless-json refuses it).
 */
export function parseExactJson(text: string, options: ExactJsonOptions = {}): unknown {
  const plain = options.plainNumbersAt ?? [];
  if (plain.length > 0) {
    try {
      return patchExactNumbers(text, JSON.parse(text), plain);
    } catch (error) {
      // A skip that landed elsewhere than its sibling key: read the whole text again, place by place.
      if (!(error instanceof Misaligned)) throw error;
    }
  }
  return patchExactNumbers(text, JSON.parse(text), []);
}

/** The index of the sibling key after `name` in the text, to skip a plain value to; -1 when there is none. */
function nextSiblingKey(text: string, from: number, parent: Record<string, unknown>, name: string): number {
  const keys = Object.keys(parent);
  const next = keys[keys.indexOf(name) + 1];
  if (next === undefined || !PLAIN_KEY.test(next) || !PLAIN_KEY.test(name)) return -1;
  const at = text.indexOf(`"${next}"`, from);
  if (at < 0) return -1;
  let colon = at + next.length + 2;
  while (isJsonSpace(text.charCodeAt(colon))) colon++;
  return text.charCodeAt(colon) === COLON ? at : -1;
}

function isPlainPlace(
  plain: readonly (readonly (string | null)[])[],
  keys: readonly (string | null)[],
  depth: number,
): boolean {
  return plain.some((path) => path.length === depth + 1 && path.every((key, d) => keys[d] === key));
}

/**
 * The keys whose numbers are plain in each object of the list reached through `keys` at `depth` (paths that go
 * on with null, then one key); null when there is none. Worked out once per list, not once per row.
 */
function plainRowKeysOf(
  plain: readonly (readonly (string | null)[])[],
  keys: readonly (string | null)[],
  depth: number,
): ReadonlySet<string> | null {
  let found: Set<string> | null = null;
  for (const path of plain) {
    const key = path[depth + 1];
    if (path.length !== depth + 2 || path[depth] !== null || typeof key !== 'string') continue;
    let matches = true;
    for (let d = 0; d < depth && matches; d++) matches = path[d] === keys[d];
    if (matches) (found ??= new Set()).add(key);
  }
  return found;
}

/**
 * Whether the number JSON.parse gave at `key` of a row stays as it is. One too large for a double keeps its text
 * (JSON.parse makes it Infinity), so a record that reads it either way tells the same.
 */
function isPlainRowNumber(plainKeys: ReadonlySet<string> | null, key: string, value: unknown): boolean {
  return plainKeys !== null && plainKeys.has(key) && Number.isFinite(value);
}

/** The first backslash at or after the place a walk has reached (-1: none left): a text with none is as it reads. */
interface NextBackslash {
  at: number;
}

// The numbers of one row found by `patchFlatObject`, written into it once the whole row lines up.
const rowKeys: string[] = [];
const rowNumbers: LosslessNumber[] = [];

/**
 * A row of a table (an object in a list whose values are all scalars, written without spaces, as the server
 * writes them) read beside its parsed value: each key and text is stepped over by its known length, so only
 * the numbers' characters are looked at. Answers the index after the closing brace, or -1 when the text is not
 * so plain (a nested value, spaces, a key that Object.keys lists elsewhere or that the text writes twice, a
 * number that differs): then nothing is written and the general walk reads the object.
 */
function patchFlatObject(
  text: string,
  open: number,
  object: Record<string, unknown>,
  escapes: NextBackslash,
  plainKeys: ReadonlySet<string> | null,
): number {
  let i = open + 1;
  let found = 0;
  let first = true;
  for (const key in object) {
    if (!first) {
      if (text.charCodeAt(i) !== COMMA) return -1;
      i++;
    }
    first = false;
    // "key": written without escapes. A key that does not start with a digit is listed in the text's order, so
    // the keys line up one by one; a key written twice leaves one too many in the text, found at the end.
    const keyEnd = i + 1 + key.length;
    const keyHead = key.charCodeAt(0);
    if (escapes.at >= 0 && escapes.at < i) escapes.at = text.indexOf('\\', i);
    if (
      (keyHead >= DIGIT_0 && keyHead <= DIGIT_9) ||
      (escapes.at >= 0 && escapes.at < keyEnd) ||
      text.charCodeAt(i) !== QUOTE ||
      text.charCodeAt(keyEnd) !== QUOTE ||
      text.charCodeAt(keyEnd + 1) !== COLON
    )
      return -1;
    i = keyEnd + 2;
    const value = object[key];
    if (typeof value === 'string') {
      if (text.charCodeAt(i) !== QUOTE) return -1;
      const close = i + 1 + value.length;
      if (escapes.at >= 0 && escapes.at < i) escapes.at = text.indexOf('\\', i);
      if (escapes.at >= 0 && escapes.at < close) {
        i = closingQuote(text, i) + 1;
      } else {
        if (text.charCodeAt(close) !== QUOTE) return -1;
        i = close + 1;
      }
    } else if (typeof value === 'number') {
      const start = i;
      let plainText = true;
      for (let c = text.charCodeAt(i); ; c = text.charCodeAt(++i)) {
        if (c >= DIGIT_0 && c <= DIGIT_9) continue;
        if (c === DOT || c === LOWER_E || c === UPPER_E) plainText = false;
        else if (c !== MINUS && c !== PLUS) break;
      }
      if (i === start) return -1;
      if ((!plainText || i - start > SURELY_SAFE_LENGTH) && !isPlainRowNumber(plainKeys, key, value)) {
        const exact = exactNumberOfToken(text.slice(start, i), plainText);
        if (typeof exact !== 'number') {
          if (!sameNumber(value, exact)) return -1;
          rowKeys[found] = key;
          rowNumbers[found++] = exact;
        }
      }
    } else if (value === null) {
      if (text.charCodeAt(i) !== 0x6e) return -1;
      i += 4;
    } else if (value === true) {
      if (text.charCodeAt(i) !== 0x74) return -1;
      i += 4;
    } else if (value === false) {
      if (text.charCodeAt(i) !== 0x66) return -1;
      i += 5;
    } else {
      return -1;
    }
  }
  if (text.charCodeAt(i) !== CLOSE_OBJECT) return -1;
  for (let k = 0; k < found; k++) object[rowKeys[k]!] = rowNumbers[k];
  return i + 1;
}

function patchExactNumbers(
  text: string,
  root: unknown,
  plain: readonly (readonly (string | null)[])[],
): unknown {
  // The containers from the root to the current one, whether each is a list, and each list's current index.
  const containers: Container[] = [];
  const isList: boolean[] = [];
  const index: number[] = [];
  // For each list, the keys whose numbers are plain in its objects (null: none).
  const plainRowKeys: (ReadonlySet<string> | null)[] = [];
  // The key each container was opened under (null in a list), followed only as deep as a plain place goes.
  const keys: (string | null)[] = [];
  const plainDepth = plain.reduce((n, path) => Math.max(n, path.length), 0);
  let depth = -1;
  let current: Container | undefined;
  // The raw text of the last key read in the current object (kept in plain locals: the loop is hot).
  let keyStart = 0;
  let keyEnd = 0;
  const escapes: NextBackslash = { at: 0 };

  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const close = closingQuote(text, i);
      if (depth >= 0 && !isList[depth]) {
        let next = close + 1;
        while (isJsonSpace(text.charCodeAt(next))) next++;
        if (text.charCodeAt(next) === COLON) {
          keyStart = i + 1;
          keyEnd = close;
          i = next + 1;
          continue;
        }
      }
      i = close + 1;
    } else if (code === OPEN_OBJECT || code === OPEN_LIST) {
      let child: unknown;
      if (depth < 0) child = root;
      else if (isList[depth]) {
        child = (current as unknown[])[index[depth]!];
        if (depth < plainDepth) keys[depth] = null;
        if (code === OPEN_OBJECT && typeof child === 'object' && child !== null && !Array.isArray(child)) {
          const after = patchFlatObject(
            text,
            i,
            child as Record<string, unknown>,
            escapes,
            plainRowKeys[depth] ?? null,
          );
          if (after >= 0) {
            i = after;
            continue;
          }
        }
      } else {
        const key = keyName(text, keyStart, keyEnd);
        child = (current as Record<string, unknown>)[key];
        if (depth < plainDepth) {
          keys[depth] = key;
          if (isPlainPlace(plain, keys, depth)) {
            const sibling = nextSiblingKey(text, i, current as Record<string, unknown>, key);
            if (sibling >= 0) {
              i = sibling;
              continue;
            }
          }
        }
      }
      if ((code === OPEN_LIST) !== Array.isArray(child)) throw new Misaligned();
      depth++;
      containers[depth] = child as Container;
      isList[depth] = code === OPEN_LIST;
      index[depth] = 0;
      plainRowKeys[depth] =
        code === OPEN_LIST && depth + 2 <= plainDepth ? plainRowKeysOf(plain, keys, depth) : null;
      current = child as Container;
      i++;
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      depth--;
      current = containers[depth];
      i++;
    } else if (code === COMMA) {
      if (isList[depth]) index[depth]!++;
      i++;
    } else if (code === MINUS || (code >= DIGIT_0 && code <= DIGIT_9)) {
      let end = i + 1;
      let plainText = true;
      for (let c = text.charCodeAt(end); ; c = text.charCodeAt(++end)) {
        if (c >= DIGIT_0 && c <= DIGIT_9) continue;
        if (c === DOT || c === LOWER_E || c === UPPER_E) plainText = false;
        else if (c !== MINUS && c !== PLUS) break;
      }
      if (!plainText || end - i > SURELY_SAFE_LENGTH) {
        const exact = exactNumberOfToken(text.slice(i, end), plainText);
        if (typeof exact !== 'number') {
          if (depth < 0) return exact;
          if (isList[depth]) {
            const list = current as unknown[];
            if (!sameNumber(list[index[depth]!], exact)) throw new Misaligned();
            list[index[depth]!] = exact;
          } else {
            const name = keyName(text, keyStart, keyEnd);
            const object = current as Record<string, unknown>;
            if (!sameNumber(object[name], exact)) throw new Misaligned();
            const rowKeys = depth > 0 && isList[depth - 1] ? (plainRowKeys[depth - 1] ?? null) : null;
            if (!isPlainRowNumber(rowKeys, name, object[name])) object[name] = exact;
          }
        }
      }
      i = end;
    } else {
      i++;
    }
  }
  if (depth !== -1) throw new Misaligned();
  return root;
}
