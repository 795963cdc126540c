/*
 * Checks which Host headers count as loopback, one table row per header with its expected answer.
 * The accepted rows cover ports, letter case and two spellings of the IPv6 address; the refused
 * ones cover lookalike names, other addresses, malformed ports and an absent header.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHostHeader } from './loopback.mjs';

describe('loopback Host headers', () => {
  it.each([
    ['127.0.0.1:4173', true],
    ['127.0.0.1', true],
    ['127.12.0.3:80', true],
    ['localhost:8787', true],
    ['LocalHost', true],
    ['[::1]:8080', true],
    ['[0:0:0:0:0:0:0:1]', true],
    // a name of another site pointed at 127.0.0.1 is exactly what must be refused
    ['attacker.example:8787', false],
    ['127.0.0.1.nip.io:4173', false],
    ['localhost.attacker.example', false],
    ['evil-localhost', false],
    ['192.168.1.10:4173', false],
    ['0.0.0.0:4173', false],
    ['[::ffff:127.0.0.1]:80', false],
    ['[::]:80', false],
    ['127.0.0.1:4173:1', false],
    ['127.0.0.1:abc', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (header, expected) => {
    expect(isLoopbackHostHeader(header)).toBe(expected);
  });
});
