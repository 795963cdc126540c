// Strict reader of application/x-www-form-urlencoded texts (bodies and query strings). It keeps what a
// loose parser throws away: field order, repeated and bracketed keys, and a bare key ("a") apart from an
// empty value ("a="), because the app's client writes a null field as its bare key.

/** One field as it travelled: a bare key has the value null. */
export type FormEntry = readonly [key: string, value: string | null];

/** A form text that cannot be read; the server answers it with 400 and this message. */
export class FormParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormParseError';
  }
}

/** The fields of one form text, in order. */
export class FormFields {
  readonly entries: readonly FormEntry[];

  constructor(entries: readonly FormEntry[] = []) {
    this.entries = entries;
  }

  /** Value of the first field with this key: null for a bare key, undefined when the key is absent. */
  get(key: string): string | null | undefined {
    const entry = this.entries.find(([k]) => k === key);
    return entry === undefined ? undefined : entry[1];
  }

  /** Values of every field with this key, in order ("ids[]" gives each id). */
  getAll(key: string): (string | null)[] {
    return this.entries.filter(([k]) => k === key).map(([, v]) => v);
  }

  has(key: string): boolean {
    return this.entries.some(([k]) => k === key);
  }

  /** Distinct keys in the order they first appear. */
  keys(): string[] {
    return [...new Set(this.entries.map(([k]) => k))];
  }

  get size(): number {
    return this.entries.length;
  }
}

const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

function decodeComponent(raw: string, where: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  const bad = BAD_ESCAPE.exec(spaced);
  if (bad) {
    // The text itself is not echoed: it may be a password.
    throw new FormParseError(
      `Malformed percent-escape in the ${where} (a "%" not followed by two hex digits).`,
    );
  }
  try {
    return decodeURIComponent(spaced);
  } catch {
    throw new FormParseError(`Malformed percent-escape in the ${where} (the bytes are not valid UTF-8).`);
  }
}

/**
 * Reads "a=1&b&c=" as [["a", "1"], ["b", null], ["c", ""]]. "+" is a space; percent-escapes are UTF-8.
 * Empty pieces ("a=1&&b=2", a trailing "&") carry nothing and are skipped. Throws FormParseError on a
 * malformed escape or a field without a name ("=x").
 */
export function parseForm(text: string, source = 'form body'): FormFields {
  const entries: FormEntry[] = [];
  if (text === '') return new FormFields(entries);
  const pieces = text.split('&');
  pieces.forEach((piece, index) => {
    if (piece === '') return;
    const where = `field ${index + 1} of the ${source}`;
    const eq = piece.indexOf('=');
    const rawKey = eq < 0 ? piece : piece.slice(0, eq);
    const key = decodeComponent(rawKey, `name of ${where}`);
    if (key === '') throw new FormParseError(`The ${where} has no name.`);
    const value = eq < 0 ? null : decodeComponent(piece.slice(eq + 1), `value of "${key}" (${where})`);
    entries.push([key, value]);
  });
  return new FormFields(entries);
}

/** The query string of a request target ("/path?a=1" gives a=1); none gives no fields. */
export function parseQuery(target: string): FormFields {
  const q = target.indexOf('?');
  if (q < 0) return new FormFields();
  const hash = target.indexOf('#', q);
  return parseForm(target.slice(q + 1, hash < 0 ? undefined : hash), 'query string');
}
