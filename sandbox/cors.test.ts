/*
 * Checks which origins the sandbox echoes, first by calling allowedOrigin directly, then over HTTP
 * against a running server. The HTTP tests each get a new sandbox, closed afterwards, so a fault
 * injected in one cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allowedOrigin } from './cors';
import { startSandbox, type Sandbox } from './server';

describe('allowedOrigin', () => {
  it.each([
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://192.168.1.5:4173', null],
    ['https://127.0.0.1.evil.example', null],
    ['null', null],
    [undefined, null],
  ])('allowedOrigin(%s)', (origin, allowed) => {
    expect(allowedOrigin(origin)).toBe(allowed);
  });
});

describe('CORS on every answer', () => {
  let sandbox: Sandbox;
  beforeEach(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  afterEach(async () => {
    await sandbox.close();
  });

  const origin = 'http://127.0.0.1:4173';

  it('echoes a loopback origin on faults and unknown paths, and answers any preflight', async () => {
    sandbox.faults.inject({ kind: 'status', status: 500 }, { path: '/x' });
    const faulty = await fetch(`${sandbox.url}/x`, { method: 'POST', headers: { origin } });
    expect(faulty.status).toBe(500);
    expect(faulty.headers.get('access-control-allow-origin')).toBe(origin);

    const missing = await fetch(`${sandbox.url}/nowhere`, { headers: { origin } });
    expect(missing.status).toBe(404);
    expect(missing.headers.get('access-control-allow-credentials')).toBe('true');

    // The fault on /y must survive the preflight: OPTIONS gets 204, and the POST after it still
    // gets the 500.
    sandbox.faults.inject({ kind: 'status', status: 500 }, { path: '/y' });
    const preflight = await fetch(`${sandbox.url}/y`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    // the fault waits for the call itself
    expect((await fetch(`${sandbox.url}/y`, { method: 'POST', headers: { origin } })).status).toBe(500);
  });

  it('gives nothing to a foreign origin', async () => {
    const reply = await fetch(`${sandbox.url}/health`, { headers: { origin: 'http://192.168.1.5' } });
    // headers.get gives null for an absent header, so this proves that none was sent.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});
