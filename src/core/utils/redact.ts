// Masks secret values in text bound for logs and crash reports.

const SECRET_KEYS = [
  'password',
  '_token',
  'token',
  'refresh_token',
  'cookie',
  'ftpPassword',
  'localPassword',
];
const keyPattern = SECRET_KEYS.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');

// key=value in query strings and form bodies
const formPair = new RegExp(`((?:^|[?&\\s"'])(?:${keyPattern})=)[^&\\s"']*`, 'gi');
// "key": "value" in JSON
const jsonPair = new RegExp(`("(?:${keyPattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'gi');
// Cookie: ... / Set-Cookie: ... header lines
const cookieHeader = /((?:set-)?cookie\s*[:=]\s*)[^\r\n]*/gi;

export function redactSecrets(text: string): string {
  return text.replace(jsonPair, '$1"***"').replace(formPair, '$1***').replace(cookieHeader, '$1***');
}
