/*
 * Drives the sign-in routes of a running sandbox over real HTTP and checks replies, cookies,
 * session state and log lines. Each route test gets a fresh sandbox whose `sessions` object lets
 * it change accounts, end a session or count sign-ins from the outside. `signIn` obtains a cookie
 * and token, and `check` presents them to a route that demands both, so most session tests are a
 * sign-in followed by one or more checks. The helper functions are tested apart, without a server.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { DEMO_EMAIL, DEMO_PASSWORD, VAN_EMAIL, VAN_PASSWORD } from '../seed/representative';
import { StockDocumentType } from '../seed/builders';
import { seedSampleData } from '../seed/sample';
import { SandboxStore } from '../store/sync-store';
import {
  compareVersions,
  parseCookieHeader,
  registerAuthenticateRoutes,
  sandboxSessions,
  SESSION_CHECK_PATH,
  SignInRefusals,
  type SandboxSessions,
} from './authenticate';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Sends one request and resolves with the whole reply whatever its status; it rejects only on a
 * transport error. `agent: false` gives the call a connection of its own instead of one from the
 * shared pool.
 */
function call(
  sandbox: Sandbox,
  method: string,
  target: string,
  options: { body?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...options.headers };
    // An empty string still counts as a body and gets the form content type; a content type set by
    // the caller is kept.
    if (options.body !== undefined) headers['content-type'] ??= 'application/x-www-form-urlencoded';
    const req = request(`${sandbox.url}${target}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The credentials travel in the query string. `extra` is spread last, so it can replace a default
 * such as the version or the device number as well as add a field.
 */
const signInTarget = (email = DEMO_EMAIL, password = DEMO_PASSWORD, extra: Record<string, string> = {}) =>
  `/authentificate?${query({ email, password, motif: '10', version: '1.0.0', serial_number: 'dev-1', ...extra })}`;

/** The app's stored form of the cookies: each value up to its ";", joined by ";". */
const storedCookie = (reply: Reply) =>
  (reply.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join(';');

describe('sign-in routes', () => {
  let sandbox: Sandbox;
  let sessions: SandboxSessions;

  // Port 0 avoids clashes between runs, and a new sandbox means that `signIns` starts at 0 and
  // account changes do not reach the next test.
  beforeEach(async () => {
    sandbox = await startSandbox({ port: 0 });
    sessions = registerAuthenticateRoutes(sandbox);
  });
  afterEach(() => sandbox.close());

  const signIn = async () => {
    const reply = await call(sandbox, 'POST', signInTarget());
    const body = JSON.parse(reply.body) as Record<string, unknown>;
    return { reply, body, cookie: storedCookie(reply), token: body['_token'] as string };
  };
  // A null token sends an empty body, so the "_token" field is absent altogether. `headers` is
  // spread after the cookie and can add an origin.
  const check = (cookie: string, token: string | null, headers: Record<string, string> = {}) =>
    call(sandbox, 'POST', SESSION_CHECK_PATH, {
      body: token === null ? '' : `_token=${token}`,
      headers: { cookie, ...headers },
    });

  it('answers a sign-in with two cookies, the tokens and the representative at the top level', async () => {
    const { reply, body } = await signIn();
    expect(reply.status).toBe(200);
    expect(reply.headers['set-cookie']).toHaveLength(2);
    // The whole attribute list is matched to its end, so an added or missing attribute fails the
    // test.
    expect(reply.headers['set-cookie']![1]).toMatch(
      /^korvana_session=[0-9a-f]+; Path=\/; HttpOnly; SameSite=Lax$/,
    );
    expect(body).toMatchObject({
      success: 1,
      message: 'Connexion réussie',
      contact_id: 101,
      mission_id: 5001,
    });
    expect(body['_token']).toMatch(/^[0-9a-f]{40}$/);
    expect(body['refresh_token']).toMatch(/^[0-9a-f]{40}$/);
    // The app's fields sit beside `success`, not inside a `data` object as in the refusals below.
    expect(body).not.toHaveProperty('data');
    expect(sessions.signIns).toBe(1);
  });

  // One person, contact 101, has two accounts. The e-mail and password used decide which mission
  // he gets: 5001 with role 1 and a quota, or 5002 with role 2 and a loaded van.
  it.each([
    [
      'pre-sales',
      DEMO_EMAIL,
      DEMO_PASSWORD,
      { mission_id: 5001, mission_close_type: 1 },
      1,
      StockDocumentType.qouta,
    ],
    [
      'van-sales',
      VAN_EMAIL,
      VAN_PASSWORD,
      { mission_id: 5002, mission_close_type: 3 },
      2,
      StockDocumentType.chargement,
    ],
  ])(
    'signs the sample representative in on his %s tour of the sample data',
    async (_n, email, password, keys, role, stockType) => {
      const reply = await call(sandbox, 'POST', signInTarget(email, password));
      const body = JSON.parse(reply.body) as Record<string, unknown>;
      expect(body).toMatchObject({ success: 1, contact_id: 101, ...keys });
      // The sample data is seeded into a separate store, so the ids in the sign-in reply are
      // compared with the data set itself and not with something the sandbox reports.
      const store = new SandboxStore();
      seedSampleData(store);
      const mission = store.get('mission', keys.mission_id)!;
      expect([mission['mission_role_id'], mission['driver_id']]).toEqual([role, 101]);
      // A pre-sales tour draws on its quota, a van-sales one on the van's load.
      const stock = store.rows('mouvement').filter((m) => m['mission_id'] === keys.mission_id);
      // Comparing the whole list also proves that the mission has exactly one stock document.
      expect(stock.map((m) => m['mouvement_type_id'])).toEqual([stockType]);
    },
  );

  // The second case pairs a valid e-mail with the other account's valid password, which shows that
  // the two are checked together. All four give the same message, so a reply does not tell which
  // part was wrong.
  it.each([
    ['a wrong password', signInTarget(DEMO_EMAIL, 'x'), SignInRefusals.wrongCredentials],
    [
      'the pre-sales password for the van-sales tour',
      signInTarget(VAN_EMAIL, DEMO_PASSWORD),
      SignInRefusals.wrongCredentials,
    ],
    ['an unknown e-mail', signInTarget('x@y.z'), SignInRefusals.wrongCredentials],
    [
      'no motif',
      `/authentificate?${query({ email: DEMO_EMAIL, password: DEMO_PASSWORD })}`,
      SignInRefusals.wrongCredentials,
    ],
  ])('refuses %s with HTTP 200, success 0 and one cookie', async (_name, target, message) => {
    const reply = await call(sandbox, 'POST', target);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ success: 0, message, data: null });
    // A refusal sets one cookie where a successful sign-in sets two, so the number of cookies
    // alone tells them apart.
    expect(reply.headers['set-cookie']).toHaveLength(1);
    expect(sessions.signIns).toBe(0);
  });

  it('refuses an unknown phone and an old app version', async () => {
    // The request names device "dev-1", so a list holding only "dev-2" shuts it out. The account
    // is changed in place and the routes see it on the next request.
    sessions.accounts[0]!.allowedDevices = ['dev-2'];
    expect(JSON.parse((await call(sandbox, 'POST', signInTarget())).body)).toMatchObject({
      message: SignInRefusals.phoneNotAuthorized,
    });
    // The device rule is lifted again so that the second refusal can come only from the version:
    // the request says 1.0.0 and the account now asks for 1.0.1.
    sessions.accounts[0]!.allowedDevices = 'any';
    sessions.accounts[0]!.minimumVersion = '1.0.1';
    expect(JSON.parse((await call(sandbox, 'POST', signInTarget())).body)).toMatchObject({
      message: SignInRefusals.updateRequired,
    });
  });

  it('a token call needs the session cookie and its "_token"', async () => {
    const { cookie, token } = await signIn();
    expect((await check(cookie, token)).status).toBe(200);
    // the browser's jar separates cookies with "; "
    expect((await check(cookie.replace(';', '; '), token)).status).toBe(200);
    // Each of these checks spoils one half of the pair: a wrong token, no token, then no cookie.
    expect((await check(cookie, 'other')).status).toBe(419);
    expect((await check(cookie, null)).status).toBe(419);
    expect((await check('', token)).status).toBe(419);
  });

  it('expireNextToken ends the session of the next token call only, until a new sign-in', async () => {
    const first = await signIn();
    // The controls are fetched through the sandbox here, and not through `sessions`, which shows
    // that other code holding only the sandbox can reach the same state.
    sandboxSessions(sandbox).expireNextToken();
    const refused = await check(first.cookie, first.token);
    expect(refused.status).toBe(419);
    expect(JSON.parse(refused.body)).toMatchObject({ success: 0 });
    // Nothing is armed any more, yet the same cookie and token still fail: the refused call ended
    // the session and did not just reject one request.
    expect((await check(first.cookie, first.token)).status).toBe(419);

    const second = await signIn();
    expect((await check(second.cookie, second.token)).status).toBe(200);
  });

  it('answers CORS for loopback origins only, and their preflights', async () => {
    const origin = 'http://127.0.0.1:4173';
    const reply = await call(sandbox, 'POST', signInTarget(), { headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-credentials']).toBe('true');

    const foreign = await call(sandbox, 'POST', signInTarget(), {
      headers: { origin: 'https://evil.example' },
    });
    // Without this header a browser withholds the reply from a page of that origin.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();

    const preflight = await call(sandbox, 'OPTIONS', '/authentificate', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    // The header names asked for in the preflight are the ones allowed in the answer.
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type');
    expect(
      (
        await call(sandbox, 'OPTIONS', SESSION_CHECK_PATH, {
          headers: { origin: 'http://10.0.0.1', 'access-control-request-method': 'POST' },
        })
      ).status,
    ).toBe(403);

    const { cookie, token } = await signIn();
    // The comma expression arms the expiry first and then gives the result of the check. The 419
    // must carry the origin header too, or a page in a browser could not read the status and know
    // that it has to sign in again.
    const expired = (sessions.expireNextToken(), await check(cookie, token, { origin }));
    expect(expired.status).toBe(419);
    expect(expired.headers['access-control-allow-origin']).toBe(origin);
  });

  it('never writes the password, the tokens or the cookies to its log', async () => {
    const lines: string[] = [];
    // The sandbox from the set-up has no log to inspect, so it is closed and replaced. Both shared
    // variables are reassigned, because `check` and the clean-up use whatever they hold at that
    // moment.
    await sandbox.close();
    sandbox = await startSandbox({ port: 0, log: (line) => lines.push(line) });
    sessions = registerAuthenticateRoutes(sandbox);
    const { cookie, token } = await signIn();
    await check(cookie, token);
    const text = lines.join('\n');
    // Two requests give two lines. Without this count, an empty log would pass the checks below.
    expect(lines).toHaveLength(2);
    // Cookie values are searched for without their names, so a value quoted alone in a line would
    // be found as well.
    for (const secret of [DEMO_PASSWORD, token, ...cookie.split(';').map((c) => c.split('=')[1]!)]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('helpers', () => {
  it('parses cookie headers written by the app and by a browser', () => {
    expect([...parseCookieHeader('a=1;b=2')]).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
    // Only the first "=" separates name from value, so "b=x=y" gives "x=y".
    expect(parseCookieHeader('a=1; b=x=y').get('b')).toBe('x=y');
    expect(parseCookieHeader(undefined).size).toBe(0);
  });

  // Parts are compared as numbers: 10 is above 9, though "1.10.0" sorts before "1.9.9" as text. A
  // missing part counts as 0, which makes "2.0" equal to "2.0.0".
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['2.0', '2.0.0', 0],
    ['1.2.3', '1.2.4', -1],
  ])('compareVersions(%s, %s)', (a, b, sign) => {
    // Only the sign is fixed, so the function may return any positive or negative number.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
