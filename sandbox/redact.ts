// Keeps secrets (passwords, session tokens, cookies) out of the request log and every printed line.
import type { FormEntry } from './form';

export const REDACTED = '***';

// "password", "loginPassword", "ftpPassword", "_token", "refresh_token", ...
const SECRET_FIELD = /password|^_?token$|^refresh_token$/i;
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'authorization', 'proxy-authorization']);

/** Whether a form or query field holds a secret; a bracketed key is judged by its last part ("user[password]"). */
export function isSecretField(key: string): boolean {
  const last = /\[([^[\]]*)\]$/.exec(key)?.[1];
  return SECRET_FIELD.test(key) || (last !== undefined && SECRET_FIELD.test(last));
}

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}

/** The entries with every secret value replaced by "***" (a bare secret key stays bare: it carries nothing). */
export function redactEntries(entries: readonly FormEntry[]): FormEntry[] {
  return entries.map(([key, value]) => [key, value !== null && isSecretField(key) ? REDACTED : value]);
}

export type HeaderMap = Record<string, string | string[]>;

/** Header names in lower case; cookie, Set-Cookie and authorization values become "***". */
export function redactHeaders(headers: Record<string, string | string[] | number | undefined>): HeaderMap {
  const out: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    if (isSecretHeader(lower)) out[lower] = Array.isArray(value) ? value.map(() => REDACTED) : REDACTED;
    else out[lower] = Array.isArray(value) ? [...value] : String(value);
  }
  return out;
}

/** The secret values a request carries, so that free text about it (an error message) can be scrubbed. */
export function secretValuesOf(
  entries: readonly FormEntry[],
  headers: Record<string, string | string[] | number | undefined>,
): string[] {
  const values: string[] = [];
  for (const [key, value] of entries) if (value && isSecretField(key)) values.push(value);
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || !isSecretHeader(name)) continue;
    for (const text of Array.isArray(value) ? value : [String(value)]) {
      values.push(text);
      // each cookie's own value, should a message quote one of them alone
      for (const pair of text.split(';')) {
        const eq = pair.indexOf('=');
        const cookieValue = (eq < 0 ? pair : pair.slice(eq + 1)).trim();
        if (cookieValue) values.push(cookieValue);
      }
    }
  }
  return values;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const SECRET_PAIR = /((?:^|[?&\s"'])(?:[\w[\]%]*password[\w[\]%]*|_?token|refresh_token)=)[^&\s"']*/gi;
const COOKIE_LINE = /((?:set-)?cookie\s*:\s*)[^\r\n]*/gi;

/**
 * Scrubs a line for printing: key=value pairs of secret fields, cookie header lines, and every given secret
 * value in the clear or form-encoded, longest first so that a cookie does not leave a piece of itself.
 */
export function redactText(text: string, secrets: readonly string[] = []): string {
  let out = text.replace(SECRET_PAIR, `$1${REDACTED}`).replace(COOKIE_LINE, `$1${REDACTED}`);
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (secret === '') continue;
    forms.add(secret);
    forms.add(encodeURIComponent(secret));
    forms.add(encodeURIComponent(secret).replace(/%20/g, '+'));
  }
  for (const form of [...forms].sort((a, b) => b.length - a.length)) {
    out = out.replace(new RegExp(escapeRegExp(form), 'g'), REDACTED);
  }
  return out;
}
