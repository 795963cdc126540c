/*
 * Checks that redaction masks the value but keeps the key and the text around it, in query
 * strings, JSON and cookie headers; a JSON null also becomes a quoted mask.
 */
import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    [
      '/authentificate?email=a@b.c&password=s3cret&motif_id=10',
      '/authentificate?email=a@b.c&password=***&motif_id=10',
    ],
    ['a=1&_token=abc123', 'a=1&_token=***'],
    [
      '{"loginPassword":"s3cret","refreshToken":"r1","x":1}',
      '{"loginPassword":"***","refreshToken":"***","x":1}',
    ],
    ['{"ftpPassword": null}', '{"ftpPassword": "***"}'],
    ['cookie: XSRF=1; laravel_session=2', 'cookie: ***'],
    ['Set-Cookie: a=b; Path=/', 'Set-Cookie: ***'],
  ])('%s', (input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  // "08:00" has a colon but no secret key name before it, so nothing matches.
  it('leaves ordinary text alone', () => {
    expect(redactSecrets('mission 12 started at 08:00')).toBe('mission 12 started at 08:00');
  });
});
