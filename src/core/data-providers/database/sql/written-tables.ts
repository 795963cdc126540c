// Which tables a piece of SQL may write, read from its text alone. Every write of SQLite's data is introduced by
// INTO (INSERT, REPLACE), UPDATE or DELETE FROM, so a scan of those words outside strings and comments finds
// them all; whatever cannot be told for sure (a schema change, a name that does not follow) counts as a write of
// everything. Callers use it to know what a cache read from given tables still holds.

/** The tables written (lower case, without quotes or schema), or every table. */
export type WrittenTables =
  { readonly everything: true } | { readonly everything: false; readonly tables: readonly string[] };

export const EVERY_TABLE: WrittenTables = { everything: true };
const NOTHING: WrittenTables = { everything: false, tables: [] };

// Statements that change the schema or the set of databases: what a cache read before may no longer mean.
const SCHEMA_WORDS: ReadonlySet<string> = new Set(['create', 'drop', 'alter', 'attach', 'detach', 'vacuum']);

interface Token {
  /** Lower case for a word, the unquoted name for a quoted identifier, the character for punctuation. */
  readonly text: string;
  readonly kind: 'word' | 'name' | 'punctuation';
}

const isWordChar = (c: number): boolean =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 36 || c > 127;

/** The tokens of the text, strings, numbers and comments left out; one `;` token ends each statement. */
function tokens(sql: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql.charCodeAt(i);
    if (c <= 32) {
      i++;
    } else if (c === 45 && sql.charCodeAt(i + 1) === 45) {
      const end = sql.indexOf('\n', i + 2);
      i = end < 0 ? n : end + 1;
    } else if (c === 47 && sql.charCodeAt(i + 1) === 42) {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === 39) {
      // A string: '' inside is a quote.
      i++;
      for (;;) {
        const end = sql.indexOf("'", i);
        if (end < 0) {
          i = n;
          break;
        }
        i = end + 1;
        if (sql.charCodeAt(i) !== 39) break;
        i++;
      }
    } else if (c === 34 || c === 96 || c === 91) {
      const close = c === 91 ? ']' : String.fromCharCode(c);
      let text = '';
      i++;
      for (;;) {
        const end = sql.indexOf(close, i);
        if (end < 0) {
          text += sql.slice(i);
          i = n;
          break;
        }
        text += sql.slice(i, end);
        i = end + 1;
        if (c !== 91 && sql[i] === close) {
          text += close;
          i++;
        } else break;
      }
      out.push({ text: text.toLowerCase(), kind: 'name' });
    } else if (isWordChar(c)) {
      let end = i + 1;
      while (end < n && isWordChar(sql.charCodeAt(end))) end++;
      out.push({ text: sql.slice(i, end).toLowerCase(), kind: 'word' });
      i = end;
    } else {
      out.push({ text: sql[i] as string, kind: 'punctuation' });
      i++;
    }
  }
  return out;
}

/** The table named from `at` (a name, or schema.name); null when no name is there. */
function tableAt(list: readonly Token[], at: number): string | null {
  const first = list[at];
  if (first === undefined || first.kind === 'punctuation') return null;
  if (list[at + 1]?.text === '.') {
    const second = list[at + 2];
    return second === undefined || second.kind === 'punctuation' ? null : second.text;
  }
  return first.text;
}

/** The tables the statements of `list` write; `body` when reading a trigger's statements (its head is skipped). */
function writtenBy(list: readonly Token[]): WrittenTables {
  const tables = new Set<string>();
  let statementStart = true;
  for (let i = 0; i < list.length; i++) {
    const token = list[i] as Token;
    if (token.kind === 'punctuation') {
      statementStart = token.text === ';';
      continue;
    }
    if (token.kind === 'word') {
      if (statementStart && SCHEMA_WORDS.has(token.text)) return EVERY_TABLE;
      if (statementStart && token.text === 'pragma' && list.slice(i).some((t) => t.text === '=')) {
        return EVERY_TABLE;
      }
      let table: string | null | undefined;
      if (token.text === 'into') {
        table = tableAt(list, i + 1);
      } else if (token.text === 'update') {
        let at = i + 1;
        if (list[at]?.text === 'or') at += 2;
        // "DO UPDATE SET" of an upsert writes the table its INSERT names.
        table = list[at]?.text === 'set' && list[at]?.kind === 'word' ? undefined : tableAt(list, at);
      } else if (token.text === 'delete') {
        table = list[i + 1]?.text === 'from' ? tableAt(list, i + 2) : null;
      }
      if (table === null) return EVERY_TABLE;
      if (table !== undefined) tables.add(table);
    }
    statementStart = false;
  }
  return tables.size === 0 ? NOTHING : { everything: false, tables: [...tables] };
}

const known = new Map<string, WrittenTables>();
const KNOWN_TEXTS = 1000;

/** The tables a statement or script may write. */
export function writtenTables(sql: string): WrittenTables {
  let answer = known.get(sql);
  if (answer === undefined) {
    answer = writtenBy(tokens(sql));
    // The app's statements are few; texts made per call (literals inside) must not grow the map for ever.
    if (known.size >= KNOWN_TEXTS) known.clear();
    known.set(sql, answer);
  }
  return answer;
}

/** The tables a trigger's statements write, from its CREATE TRIGGER text: what follows its BEGIN. */
export function writtenByTrigger(createTrigger: string): WrittenTables {
  const list = tokens(createTrigger);
  const begin = list.findIndex((t) => t.kind === 'word' && t.text === 'begin');
  return begin < 0 ? EVERY_TABLE : writtenBy(list.slice(begin + 1));
}
