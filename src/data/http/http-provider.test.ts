/*
 * Tests the HTTP clients at two levels: tables for the pure helpers, then whole calls by clients
 * that makeProvider builds against a sandbox server started afresh before each test. Sandbox
 * routes record what arrives in `seen`, while `sessions` counts sign-ins and ends tokens, so a
 * test can compare what was sent with what the preferences hold. Results are Either values in
 * which left is success and right is the failure. The session tests depend on order: sign in,
 * expire the token on the server, then make a guarded call and inspect its replay. The certificate
 * test at the end runs its own TLS server instead of the sandbox.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LosslessNumber } from 'lossless-json';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok, fail, json } from '../../../sandbox/envelope';
import type { Fault, Sandbox, SandboxContext } from '../../../sandbox/server';
import type { SandboxSessions } from '../../../sandbox/routes/authenticate';
import { DEMO_PASSWORD, demoRepresentative } from '../../../sandbox/seed/representative';
import { asLeft, asRight, isLeft, isRight, type Either } from '../../core/utils/either';
import {
  ConnectionIssueFailure,
  Failure,
  ServerFailure,
  UnreachableServerFailure,
  WrongCredentialsFailure,
  isFailureKind,
} from '../../core/utils/failure';
import { setLogSinks } from '../../core/utils/logger';
import { normalizeFailure } from '../../core/utils/normalize-failure';
import type { HttpResponse } from '../../core/data-providers/http/http-client';
import { HttpError } from '../../core/data-providers/http/http-error';
import {
  baseAddresses,
  FAILED_TO_REFRESH_TOKEN,
  sessionCookieOf,
  type ServerSettings,
} from './http-provider';
import { isSuccessFlag, successfulAnswer } from '../../core/data-providers/http/server-envelope';
import { makeProvider, signIn, startSignInSandbox, type ProviderFixture } from './test-support';

let restoreLog: () => void;
beforeAll(() => {
  // With no sinks, nothing the provider logs reaches the test output; the log test further down
  // installs a collecting sink of its own for as long as it needs one.
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

describe('base addresses', () => {
  it.each<[string, ServerSettings, string, string]>([
    [
      'TLS, ip, port and prefix',
      { useSSL: true, ip: 'srv.example', ipPort: '8443', prefix: '/api' },
      'https://srv.example:8443/api',
      'https://srv.example:8443',
    ],
    [
      'no port, no prefix',
      { useSSL: false, ip: '10.0.0.5', ipPort: '', prefix: '' },
      'http://10.0.0.5',
      'http://10.0.0.5',
    ],
    [
      'the word null as the port',
      { useSSL: false, ip: '10.0.0.5', ipPort: 'null', prefix: '/p' },
      'http://10.0.0.5/p',
      'http://10.0.0.5',
    ],
    ['no port stored', { useSSL: true, ip: 'h', ipPort: null, prefix: null }, 'https://h', 'https://h'],
    ['no ip stored', { useSSL: false, ip: null, ipPort: '80', prefix: '' }, 'http://:80', 'http://:80'],
  ])('%s', (_name, settings, withPrefix, withoutPrefix) => {
    expect(baseAddresses(settings)).toEqual({ withPrefix, withoutPrefix });
  });
});

describe('session cookie of the Set-Cookie values', () => {
  // A value is cut at its first ";" and the first two are joined by ";" with no space: "a=1;
  // Path=/" and "b=2; HttpOnly" become "a=1;b=2". No value at all gives null, which captureSession
  // takes as a reason to leave the stored cookie alone.
  it.each<[string, string[] | string | undefined, string | null]>([
    ['none', undefined, null],
    ['an empty list', [], null],
    ['one value', ['a=1; Path=/; HttpOnly'], 'a=1'],
    ['a single header text', 'a=1; Path=/', 'a=1'],
    ['two values', ['a=1; Path=/', 'b=2; HttpOnly'], 'a=1;b=2'],
    ['three values: the third is ignored', ['a=1; Path=/', 'b=2', 'c=3'], 'a=1;b=2'],
    ['values without attributes', ['a=1', 'b=2'], 'a=1;b=2'],
  ])('%s', (_name, values, cookie) => {
    expect(sessionCookieOf(values)).toBe(cookie);
  });
});

describe('success rule', () => {
  const answer = (status: number, body: unknown): HttpResponse => ({ status, data: body, headers: {} });

  // Both conditions must hold: status 200 and a flag that counts as 1 or true. The 201 row matters
  // because the clients accept that status as an answer, yet it is not a success. Rows that fail
  // have a message of their own, since the thrown text is compared with it.
  it.each<[string, number, unknown, boolean]>([
    ['200 and success 1', 200, { success: 1, message: 'm' }, true],
    ['200 and success true', 200, { success: true, message: 'm' }, true],
    ['200 and a lossless 1', 200, { success: new LosslessNumber('1'), message: 'm' }, true],
    ['201 and success 1', 201, { success: 1, message: 'created but refused' }, false],
    ['200 and success 0', 200, { success: 0, message: 'refused' }, false],
    ['200 and success false', 200, { success: false, message: 'refused' }, false],
    ['200 and success "1" (a text)', 200, { success: '1', message: 'text flag' }, false],
    ['200 and success 2', 200, { success: 2, message: 'two' }, false],
    ['200 without success', 200, { message: 'none' }, false],
  ])('%s', (_name, status, body, succeeds) => {
    const response = answer(status, body);
    // toBe compares by identity, so a success must hand back the very body object and not a copy.
    if (succeeds) expect(successfulAnswer(response)).toBe(body);
    else expect(() => successfulAnswer(response)).toThrow((body as { message: string }).message);
  });

  it('a body that is no object fails with a clear text', () => {
    // An array and null both have typeof "object" in JavaScript, so a bare typeof test would let
    // these two bodies through.
    expect(() => successfulAnswer(answer(200, [1]))).toThrow('The server answer is not a JSON object');
    expect(() => successfulAnswer(answer(200, null))).toThrow('The server answer is not a JSON object');
  });

  it('the flag alone', () => {
    // A LosslessNumber keeps its digits as text, so "1.0" counts as a success only when it is
    // compared by numeric value; the plain text "1" stays refused.
    expect([1, true, new LosslessNumber('1.0'), 0, '1', null].map(isSuccessFlag)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('refresh', () => {
  it('without a stored ip builds no client and does not fail', async () => {
    const { provider } = await makeProvider(null, { settings: { ip: null } });
    expect(provider.hasClients).toBe(false);
    expect(provider.generatedUrlWithoutPrefix).toBe('http://');
    expect(() => provider.postDio).toThrow(/not built/);
  });

  it('builds the three clients from the settings and rebuilds them after a change', async () => {
    const f = await makeProvider(null, { settings: { ip: '10.1.2.3', ipPort: '8080', prefix: '/mobile' } });
    expect(f.provider.generatedUrlWithoutPrefix).toBe('http://10.1.2.3:8080');
    expect(f.provider.authDio.baseUrl).toBe('http://10.1.2.3:8080/mobile');
    expect(f.provider.postDio.baseUrl).toBe('http://10.1.2.3:8080/mobile');
    // The plain client has no base because its callers pass whole addresses.
    expect(f.provider.rawDio.baseUrl).toBeNull();
    const before = f.provider.postDio;

    // Writing settings changes no existing client; the new scheme and the removed port take effect
    // at refresh().
    await f.preferences.setUseSSL(true);
    await f.preferences.destroyIpPort();
    await f.provider.refresh();
    expect(f.provider.generatedUrlWithoutPrefix).toBe('https://10.1.2.3');
    expect(f.provider.postDio.baseUrl).toBe('https://10.1.2.3/mobile');
    // Code that keeps a client across a refresh goes on using the old address, which is why
    // postDio has to be read again at each call.
    expect(f.provider.postDio).not.toBe(before);
  });
});

/**
 * What one request carried on arrival; `query` is the raw text after the "?", so the order and
 * encoding of its keys can be checked.
 */
interface Seen {
  path: string;
  body: string;
  query: string;
  cookie: string | undefined;
}

describe('against the sandbox', () => {
  let sandbox: Sandbox;
  let sessions: SandboxSessions;
  let seen: Seen[];
  /** Guarded calls answer as scripted here first (one entry per call), then as a live session allows. */
  let guardedScript: Array<
    (context: SandboxContext) => Promise<ReturnType<typeof ok>> | ReturnType<typeof ok>
  >;
  // Releases for answers that a test holds back on purpose. The array outlives a single test, so
  // afterEach has to empty it.
  const hanging: Array<() => void> = [];

  const record = (context: SandboxContext) => {
    // A target of "/test/open?day=1" gives "day=1", and one without "?" gives an empty text rather
    // than the whole target.
    const q = context.target.indexOf('?');
    seen.push({
      path: context.path,
      body: context.body,
      query: q < 0 ? '' : context.target.slice(q + 1),
      cookie: context.headers.cookie,
    });
  };

  beforeEach(async () => {
    // A new sandbox per test lets the expected sign-in counts be absolute numbers instead of
    // differences.
    ({ sandbox, sessions } = await startSignInSandbox());
    seen = [];
    guardedScript = [];
    sandbox.route('POST', '/test/open', (context) => {
      record(context);
      return ok({ echo: context.form.get('a') ?? null });
    });
    sandbox.route('POST', '/test/guarded', (context) => {
      // Recording comes before the token check, so a refused call is counted as well: one 419 and
      // its replay make two entries.
      record(context);
      const refused = sessions.checkTokenCall(context);
      if (refused) return refused;
      // A script entry is used up only by a call that passed the token check. After an expired
      // token the first call is refused above, so the entry is left for the replay.
      const scripted = guardedScript.shift();
      return scripted
        ? scripted(context)
        : ok({ calls: seen.filter((s) => s.path === '/test/guarded').length });
    });
  });

  afterEach(async () => {
    // splice(0) hands over the pending releases and empties the array in one step. They run before
    // close() so that no held answer is still open when the server shuts down.
    for (const release of hanging.splice(0)) release();
    await sandbox.close();
  });

  // postDio is read inside the callback, at call time, so a second guarded call picks up the
  // client rebuilt by a silent sign-in.
  const guarded = (f: ProviderFixture, body: Record<string, string | null> = { a: '1' }) =>
    normalizeFailure(true, async () =>
      successfulAnswer(await f.provider.postDio.post('/test/guarded', body)),
    );

  const lastSeen = (path: string) => seen.filter((s) => s.path === path).at(-1)!;

  describe('sign-in client', () => {
    it('stores the first two cookies and the tokens of a successful sign-in', async () => {
      const f = await makeProvider(sandbox);
      const result = await signIn(f);
      expect(isLeft(result)).toBe(true);
      const session = sessions.sessions[0]!;
      expect(await f.preferences.getToken()).toBe(session.token);
      expect(await f.preferences.getRefreshToken()).toBe(session.refreshToken);
      // The pattern is anchored at both ends, so a leftover attribute such as Path or a third
      // cookie would fail it.
      expect(await f.preferences.getCookie()).toMatch(
        new RegExp(`^XSRF-TOKEN=[0-9a-f]+;korvana_session=${session.id}$`),
      );
    });

    it('a refused sign-in stores its cookie but no token', async () => {
      const f = await makeProvider(sandbox);
      const result = await signIn(f, 'demo@korvana.test', 'wrong');
      expect(isFailureKind(asRight(result), WrongCredentialsFailure)).toBe(true);
      // The refusal arrives with an accepted status, so captureSession runs and stores the cookie;
      // the body does not read as a signed-in user, so the token stays null. With one cookie there
      // is no ";" to join.
      expect(await f.preferences.getCookie()).toMatch(/^XSRF-TOKEN=[0-9a-f]+$/);
      expect(await f.preferences.getToken()).toBeNull();
    });

    it('stores the text "null" for a token the answer lacks', async () => {
      const f = await makeProvider(sandbox);
      // The scripted user reads correctly but has neither token field, so captureSession goes on
      // to store them and tokenText turns each missing value into text.
      sandbox.script(
        '/authentificate',
        json({ success: true, message: 'ok', ...demoRepresentative().user(new Date()) }),
      );
      await f.provider.authDio.post('/authentificate');
      // This is a text of four letters, not null: a later null check on the stored token would
      // take it for a real one.
      expect(await f.preferences.getToken()).toBe('null');
      expect(await f.preferences.getRefreshToken()).toBe('null');
    });

    // An answer the app cannot use must not replace the session it has: the user is read before the tokens.
    it.each<[string, number, Record<string, unknown>]>([
      ['"success" 1 and a user that does not read', 200, { contact_id: 'not a number' }],
      ['"success" 1 and no user at all', 200, { contact_id: undefined, zone_id: undefined }],
      ['HTTP 201 and "success" 1', 201, {}],
    ])('%s keeps the stored token and refresh token', async (_name, status, change) => {
      const f = await makeProvider(sandbox);
      // The first sign-in supplies the session that the unusable answer must leave in place.
      expect(isLeft(await signIn(f))).toBe(true);
      const before = [await f.preferences.getToken(), await f.preferences.getRefreshToken()];
      // `change` is spread last so that it overrides the valid demo fields; with an undefined
      // value the field is absent from the JSON answer.
      const user: Record<string, unknown> = { ...demoRepresentative().user(new Date()), ...change };
      // The answer brings tokens that differ from the stored ones, so storing them too early would
      // show in the comparison below.
      sandbox.script(
        '/authentificate',
        json({ success: 1, message: 'ok', _token: 'other', refresh_token: 'other-r', ...user }, { status }),
      );
      expect(isRight(await signIn(f))).toBe(true);
      expect([await f.preferences.getToken(), await f.preferences.getRefreshToken()]).toEqual(before);
    });
  });

  describe('token client', () => {
    it('before any sign-in: an empty body becomes the bare "_token", an empty cookie, the query keys', async () => {
      const f = await makeProvider(sandbox);
      const response = await f.provider.postDio.post('/test/open');
      expect(response.status).toBe(200);
      // Without a stored token the pair is "_token" with null, and null is encoded as the bare
      // name with no "=". The cookie header is still sent, as an empty text.
      expect(lastSeen('/test/open')).toEqual({
        path: '/test/open',
        body: '_token',
        query: 'is_debug=false&is_mobile=true&motif_id=10',
        cookie: '',
      });
    });

    it('before any sign-in a body with fields gets no "_token"', async () => {
      const f = await makeProvider(sandbox);
      await f.provider.postDio.post('/test/open', { a: 'x y', b: null });
      // A space becomes "+" and a null field keeps only its name. The body is not empty and the
      // token is null, so addSessionFields leaves it as it is.
      expect(lastSeen('/test/open').body).toBe('a=x+y&b');
    });

    it('after sign-in: the stored cookie header, "_token" last, the caller query first', async () => {
      const f = await makeProvider(sandbox);
      await signIn(f);
      const token = (await f.preferences.getToken())!;
      // The caller's own "_token" must be dropped and the stored one appended, or the server would
      // receive two. The nested list is flattened to data[0][id]=3, whose brackets are
      // percent-encoded as %5B and %5D.
      await f.provider.postDio.post(
        '/test/open',
        { _token: 'stale', a: '1', data: [{ id: 3 }] },
        { params: { day: '2024-03-01' } },
      );
      expect(lastSeen('/test/open')).toEqual({
        path: '/test/open',
        body: `a=1&data%5B0%5D%5Bid%5D=3&_token=${token}`,
        query: 'day=2024-03-01&is_debug=false&is_mobile=true&motif_id=10',
        cookie: await f.preferences.getCookie(),
      });
      // The text comparison above shows the format; this call shows that the server accepts the
      // token and cookie together.
      expect(isLeft(await guarded(f))).toBe(true);
    });

    it('statuses other than 200 and 201 are server failures, without a silent sign-in', async () => {
      const f = await makeProvider(sandbox);
      sandbox.faults.inject({ kind: 'status', status: 500 }, { path: '/test/open' });
      const result = await normalizeFailure(true, () => f.provider.postDio.post('/test/open'));
      expect(isFailureKind(asRight(result), ServerFailure)).toBe(true);
      expect((asRight(result).error as HttpError).status).toBe(500);
      // onExpiredSession rethrows whatever is not a 419, so a 500 never leads to a sign-in.
      expect(sessions.signIns).toBe(0);
    });

    it.each([
      ['a dropped connection', { kind: 'drop' } as const, ConnectionIssueFailure],
      ['an answer that is no JSON', { kind: 'malformed-json' } as const, UnreachableServerFailure],
    ])('%s', async (_name, fault, kind) => {
      const f = await makeProvider(sandbox);
      sandbox.faults.inject(fault, { path: '/test/open' });
      const result = await normalizeFailure(true, () => f.provider.postDio.post('/test/open'));
      expect(isFailureKind(asRight(result), kind)).toBe(true);
    });

    it('the plain client posts multipart bodies to whole addresses', async () => {
      const f = await makeProvider(sandbox);
      let received: { type: string | undefined; body: string } | undefined;
      sandbox.route('POST', '/test/upload', (context) => {
        received = { type: context.headers['content-type'], body: context.body };
        return ok();
      });
      const form = new FormData();
      form.append('content', 'Sauvegarde du 1er mars');
      form.append('file_one', new Blob(['db bytes']), 'korvana.db');
      const response = await f.provider.rawDio.post(`${sandbox.url}/test/upload`, form);
      expect(response.status).toBe(200);
      // The client's default header names multipart/form-data without a boundary, and a receiver
      // cannot split the parts without one, so it must have been added on sending.
      expect(received!.type).toMatch(/^multipart\/form-data; boundary=/);
      expect(received!.body).toContain('name="file_one"; filename="korvana.db"');
      expect(received!.body).toContain('Sauvegarde du 1er mars');
      // refuseFormBody turns a record body away with a TypeError, which reaches the caller as kind
      // "unknown"; uploads have to be passed as FormData.
      await expect(f.provider.rawDio.post(`${sandbox.url}/test/upload`, { a: 1 })).rejects.toMatchObject({
        kind: 'unknown',
      });
    });

    it('a server that does not listen is a connection issue', async () => {
      // The port is taken from a server that then closes, which leaves a port where nothing
      // listens. afterEach closes the sandbox again, so close() must bear a second call.
      const closed = sandbox.port;
      await sandbox.close();
      const f = await makeProvider(null, { settings: { ip: '127.0.0.1', ipPort: String(closed) } });
      const result = await normalizeFailure(true, () => f.provider.postDio.post('/test/open'));
      expect(isFailureKind(asRight(result), ConnectionIssueFailure)).toBe(true);
      expect((asRight(result).error as HttpError).kind).toBe('connectionError');
    });

    it('a time-out is a connection issue', async () => {
      const f = await makeProvider(sandbox, { provider: { timeoutsMs: { post: 150 } } });
      // The answer stays pending until afterEach releases it, so the 150 ms limit is what ends
      // this call.
      sandbox.script('/test/open', () => new Promise((resolve) => hanging.push(() => resolve(ok()))));
      const result = await normalizeFailure(true, () => f.provider.postDio.post('/test/open'));
      expect(isFailureKind(asRight(result), ConnectionIssueFailure)).toBe(true);
    });
  });

  // The client's time-out at a tenth of the app's 20 s: what holds at this scale holds at the real one.
  describe('a time-out bounds each silence of the link, not the whole answer', () => {
    const LIMIT_MS = 2_000;
    const payload = { rows: 'r'.repeat(4_000) };
    // The browser variant runs in Node too: it leaves out the Node-only headers and does not watch
    // the upload, so both settings of the silence limit are covered.
    const call = async (transport: 'node' | 'browser') => {
      sandbox.route('POST', '/test/big', () => ok(payload));
      const f = await makeProvider(sandbox, { provider: { transport, timeoutsMs: { post: LIMIT_MS } } });
      return normalizeFailure(true, async () => successfulAnswer(await f.provider.postDio.post('/test/big')));
    };

    it.each(['node', 'browser'] as const)(
      '%s: an answer trickling for one and a half time-outs arrives whole',
      async (transport) => {
        // The answer takes 3,000 ms against a limit of 2,000 ms, but 13 pieces leave pauses of
        // roughly 250 ms. A limit on the whole answer would cut it off; a limit on each silence
        // does not.
        sandbox.faults.inject({ kind: 'trickle', ms: 1.5 * LIMIT_MS, pieces: 13 }, { path: '/test/big' });
        const result = await call(transport);
        expect(asLeft(result)['data']).toEqual(payload);
        // The sandbox's own record confirms that the answer was sent to its end and not broken off
        // by the client.
        expect(sandbox.requests.last('/test/big')).toMatchObject({ fault: 'trickle', outcome: 'answered' });
      },
    );

    // The same 3,000 ms in two pieces leaves one gap longer than 2,000 ms. The delay row puts the
    // silence before the answer begins, and both must end with the same error kind.
    it.each<['node' | 'browser', Fault]>([
      ['node', { kind: 'trickle', ms: 1.5 * LIMIT_MS, pieces: 2 }],
      ['browser', { kind: 'trickle', ms: 1.5 * LIMIT_MS, pieces: 2 }],
      ['node', { kind: 'delay', ms: 1.5 * LIMIT_MS }],
    ])(
      '%s: a silence longer than the time-out (%o) ends the call as a time-out',
      async (transport, fault) => {
        sandbox.faults.inject(fault, { path: '/test/big' });
        const result = await call(transport);
        expect(isFailureKind(asRight(result), ConnectionIssueFailure)).toBe(true);
        expect((asRight(result).error as HttpError).kind).toBe('receiveTimeout');
      },
    );
  });

  describe('expired session (419)', () => {
    it('signs in once, stores the session, rebuilds the client and replays the call with the new token', async () => {
      const f = await makeProvider(sandbox);
      await signIn(f);
      const oldToken = (await f.preferences.getToken())!;
      const oldClient = f.provider.postDio;
      // Only the server's view of the token changes. The client still sends it, which is what
      // brings about the 419.
      sessions.expireNextToken();

      const result = await guarded(f, { a: '1' });

      // Two calls reached the route: the refused one and the replay.
      expect(asLeft(result)['data']).toEqual({ calls: 2 });
      // One sign-in by the test and one silent sign-in.
      expect(sessions.signIns).toBe(2);
      const newToken = (await f.preferences.getToken())!;
      expect(newToken).not.toBe(oldToken);
      const [first, replay] = seen.filter((s) => s.path === '/test/guarded');
      expect(first!.body).toBe(`a=1&_token=${oldToken}`);
      expect(replay!.body).toBe(`a=1&_token=${newToken}`);
      // The failed call's parameters already hold these three keys. The replay client has no
      // request interceptor, so they are passed on once and not added again.
      expect(replay!.query).toBe('is_debug=false&is_mobile=true&motif_id=10');
      expect(replay!.cookie).toBe(await f.preferences.getCookie());
      expect(f.provider.postDio).not.toBe(oldClient);
      expect(f.renewals.count).toBe(1);
      // These three values are written by signInSilently itself, between the login and the
      // rebuilding of the token client.
      expect(f.preferences.getUserDetails()?.contactId).toBe(101);
      expect(f.preferences.getPrintingType()).toBe(1);
      expect(f.preferences.getSessionDate()).not.toBeNull();

      // the rebuilt client carries the new session at once
      expect(isLeft(await guarded(f))).toBe(true);
      // The count stays at two because this call went out with the new token and met no 419.
      expect(sessions.signIns).toBe(2);
    });

    it('credentials the server now refuses: the sign-in failure, the old token and client kept, its cookie stored', async () => {
      const f = await makeProvider(sandbox);
      await signIn(f);
      const token = await f.preferences.getToken();
      const client = f.provider.postDio;
      // Only the stored password changes. To the server it looks the same as a password changed on
      // its side: the two no longer match and the silent sign-in is refused.
      await f.preferences.setLoginPassword('changed-on-the-server');
      sessions.expireNextToken();

      const result = await guarded(f);

      const failure = asRight(result);
      expect(isFailureKind(failure, WrongCredentialsFailure)).toBe(true);
      // The thrown error wraps the sign-in failure as its cause; normalizeFailure brings the inner
      // kind to the surface, while the outer HttpError stays reachable through `error`.
      expect((failure.error as HttpError).kind).toBe('unknown');
      expect(await f.preferences.getToken()).toBe(token);
      // The refused answer also passes through captureSession, so its single cookie replaces the
      // pair from the first sign-in even though the token is kept.
      expect(await f.preferences.getCookie()).toMatch(/^XSRF-TOKEN=[0-9a-f]+$/);
      // A failed login throws before refreshToken() and onSessionRenewed are reached, so the same
      // client object remains and no renewal is counted.
      expect(f.provider.postDio).toBe(client);
      expect(f.renewals.count).toBe(0);
    });

    it.each([
      ['times out', 'hang' as const],
      ['answers 419 again', '419' as const],
      ['answers 500', '500' as const],
    ])('a replay that %s fails with "Failed to refresh token", after one sign-in', async (_name, replay) => {
      // The shorter limit lets the hanging replay end after one second instead of the default
      // twenty.
      const f = await makeProvider(sandbox, { provider: { timeoutsMs: { post: 1_000 } } });
      await signIn(f);
      sessions.expireNextToken();
      guardedScript.push((context) => {
        if (replay === '419') return fail('again', 419);
        if (replay === '500') return fail('broken', 500);
        return new Promise((resolve) => hanging.push(() => resolve(ok(context.body))));
      });

      const result = await guarded(f);

      const failure = asRight(result);
      expect(isFailureKind(failure, UnreachableServerFailure)).toBe(true);
      // The replay's own error is dropped, so a time-out, a 419 and a 500 all reach the caller as
      // this one text.
      expect((failure.error as HttpError).innerCause).toBe(FAILED_TO_REFRESH_TOKEN);
      // The replay client has no response interceptor either, so a second 419 cannot start another
      // sign-in and loop.
      expect(sessions.signIns).toBe(2);
      expect(seen.filter((s) => s.path === '/test/guarded')).toHaveLength(2);
    });

    it('calls that meet 419 together share one silent sign-in', async () => {
      const f = await makeProvider(sandbox);
      await signIn(f);
      sessions.expireAll();

      const results = await Promise.all([
        guarded(f, { a: '1' }),
        guarded(f, { a: '2' }),
        guarded(f, { a: '3' }),
      ]);

      expect(results.every(isLeft)).toBe(true);
      // One sign-in by the test plus one shared by all three calls. Separate sign-ins would each
      // end the session that the other replays depend on.
      expect(sessions.signIns).toBe(2);
      // Three refused calls and three replays.
      expect(seen.filter((s) => s.path === '/test/guarded')).toHaveLength(6);
    });

    it('a call of a client older than the current session replays without signing in again', async () => {
      const f = await makeProvider(sandbox);
      await signIn(f);
      // This client keeps the token and generation number it was built with, even after the second
      // sign-in below replaces it.
      const oldClient = f.provider.postDio;
      sessions.expireAll();
      await signIn(f);

      const result = await normalizeFailure(true, async () =>
        successfulAnswer(await oldClient.post('/test/guarded', { a: '1' })),
      );

      expect(isLeft(result)).toBe(true);
      // Both sign-ins are the test's own. The old client's generation is lower than the current
      // one, so renewSession returns the stored session instead of signing in a third time.
      expect(sessions.signIns).toBe(2);
    });

    it('a 419 of the sign-in client is a server failure: it has no silent sign-in', async () => {
      const f = await makeProvider(sandbox);
      sandbox.faults.inject({ kind: 'status', status: 419 }, { path: '/authentificate' });
      const result = await signIn(f);
      expect(isFailureKind(asRight(result), ServerFailure)).toBe(true);
      // The injected status answers in place of the sign-in route, and the sign-in client has no
      // 419 handler, so nothing is counted or retried.
      expect(sessions.signIns).toBe(0);
    });
  });

  it('no log line carries the password, a token or the cookie', async () => {
    const lines: string[] = [];
    const restore = setLogSinks([(_level, message) => lines.push(message)]);
    try {
      const f = await makeProvider(sandbox, { provider: { timeoutsMs: { post: 1_000 } } });
      // The calls from here on go through the paths that handle credentials: a refused sign-in, a
      // successful one, a silent one that works, a silent one that is refused, and one whose
      // connection drops.
      await signIn(f, 'demo@korvana.test', 'wrong');
      await signIn(f);
      sessions.expireNextToken();
      await guarded(f);
      await f.preferences.setLoginPassword('refused-now');
      sessions.expireNextToken();
      await guarded(f);
      sandbox.faults.inject({ kind: 'drop' }, { path: '/authentificate' });
      await signIn(f);

      // Gathered at the end so that the tokens and ids of the sessions opened along the way are
      // included, the silently renewed one among them.
      const secrets = [
        DEMO_PASSWORD,
        'refused-now',
        ...sessions.sessions.flatMap((s) => [s.token, s.refreshToken, s.id]),
        (await f.preferences.getCookie())!,
      ];
      // Without this check the loop below would pass on an empty log.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) for (const value of secrets) expect(line).not.toContain(value);
      expect(lines.join('\n')).not.toContain('/authentificate');
    } finally {
      // Runs after a failed expectation too, so the collecting sink does not stay installed for
      // later tests.
      restore();
    }
  });
});

describe('HTTPS', () => {
  let dir: string | undefined;
  afterEach(() => {
    // `dir` stays undefined until a folder is made; `force` keeps a folder that is already gone
    // from raising an error.
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('keeps full certificate checks: a self-signed server is refused as a server failure', async (context) => {
    dir = mkdtempSync(join(tmpdir(), 'korvana-tls-'));
    try {
      // -nodes leaves the key without a passphrase so that createServer can load it as it is. The
      // certificate signs itself, so no known authority vouches for it.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-keyout',
          join(dir, 'key.pem'),
          '-out',
          join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
    } catch {
      // Where openssl is absent or fails there is no certificate to test with, so the case is
      // skipped rather than failed.
      context.skip();
      return;
    }
    let hits = 0;
    const server = createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (_req, res) => {
        hits += 1;
        // A valid success answer: if the certificate check were off, the call would succeed and
        // the test would notice.
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":1,"message":""}');
      },
    );
    // Port 0 lets the system choose a free port, which is read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const port = (server.address() as { port: number }).port;
      const f = await makeProvider(null, {
        settings: { ip: '127.0.0.1', ipPort: String(port), useSSL: true },
      });
      const result: Either<unknown, Failure> = await normalizeFailure(true, () =>
        f.provider.postDio.post('/x'),
      );
      const failure = asRight(result);
      expect(isFailureKind(failure, ServerFailure)).toBe(true);
      // The certificate error has a kind of its own and counts as a server failure, unlike a
      // refused connection, which is a connection issue.
      expect((failure.error as HttpError).kind).toBe('badCertificate');
      // The client gives up during the TLS handshake, before any request is sent, so the handler
      // never runs.
      expect(hits).toBe(0);
    } finally {
      // close() waits for open connections to end, so they are dropped first to keep it from
      // hanging.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
