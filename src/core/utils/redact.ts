// Masks secret values in text bound for logs and crash reports: any key whose name holds
// "password", "token" or "cookie" (loginPassword, _token, refreshToken, ftpPassword...).

const secretKey = String.raw`[\w.-]*(?:password|token|cookie)[\w.-]*`;

// key=value in query strings and form bodies
const formPair = new RegExp(String.raw`((?:^|[?&\s"'])${secretKey}=)[^&\s"']*`, 'gi');
// "key": "value" in JSON
const jsonPair = new RegExp(String.raw`("${secretKey}"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)`, 'gi');
// Cookie: ... / Set-Cookie: ... header lines
const cookieHeader = /((?:set-)?cookie\s*:\s*)[^\r\n]*/gi;

export function redactSecrets(text: string): string {
  return text.replace(jsonPair, '$1"***"').replace(formPair, '$1***').replace(cookieHeader, '$1***');
}
