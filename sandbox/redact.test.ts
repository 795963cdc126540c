/*
 * Checks what the redaction helpers hide and what they leave readable. Field names, form entries
 * and headers are tested one by one; the last case feeds the values collected by `secretValuesOf`
 * into `redactText`, as for an error message about a request.
 */
import { describe, expect, it } from 'vitest';
import { isSecretField, redactEntries, redactHeaders, redactText, secretValuesOf } from './redact';

describe('redaction', () => {
  // "password" counts anywhere in a key, but "token" must be the whole name, so "tokens_count"
  // stays readable.
  it.each([
    ['password', true],
    ['loginPassword', true],
    ['ftpPassword', true],
    ['_token', true],
    ['token', true],
    ['refresh_token', true],
    ['user[password]', true],
    ['login', false],
    ['motif_id', false],
    ['tokens_count', false],
  ])('field %s secret: %s', (key, secret) => {
    expect(isSecretField(key)).toBe(secret);
  });

  it('masks secret field values but keeps a bare key bare', () => {
    expect(
      redactEntries([
        ['login', 'ali'],
        ['password', 'secret'],
        ['_token', null],
      ]),
    ).toEqual([
      ['login', 'ali'],
      ['password', '***'],
      ['_token', null],
    ]);
  });

  // Names come back in lower case and the number 12 as the string "12".
  it('masks cookie, Set-Cookie and authorization headers', () => {
    expect(
      redactHeaders({
        Cookie: 'laravel_session=abc',
        'set-cookie': ['a=1; Path=/', 'b=2'],
        authorization: 'Bearer xyz',
        'content-length': 12,
      }),
    ).toEqual({ cookie: '***', 'set-cookie': ['***', '***'], authorization: '***', 'content-length': '12' });
  });

  it('scrubs pairs, cookie lines and known secret values from free text', () => {
    // The password "p w+d" is also searched for as "p%20w%2Bd" and "p+w%2Bd", which covers the
    // form-encoded copy in the line. "sess2" is caught because each cookie's value is collected
    // separately from the whole header.
    const secrets = secretValuesOf([['password', 'p w+d']], {
      cookie: 'XSRF-TOKEN=tok1; laravel_session=sess2',
    });
    const line = redactText(
      'POST /x?password=abc&a=1 failed for p w+d (p+w%2Bd) with sess2\nCookie: a=b\n_token=zz',
      secrets,
    );
    expect(line).toBe('POST /x?password=***&a=1 failed for *** (***) with ***\nCookie: ***\n_token=***');
  });
});
