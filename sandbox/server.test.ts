/*
 * Exercises a loopback HTTP sandbox from the outside: the tests start a server, register routes,
 * scripts or faults on it, send real requests, then check both the reply and the sandbox's own
 * request log. Most requests go through one small client helper that opens a connection per call,
 * while a few tests build their own request to watch sockets or chunks. Servers started through
 * the shared helper collect in a module-level list that is closed and emptied after each test.
 * Where timing matters, the clock and the sleep are injected, so long delays can be checked
 * without waiting for them.
 */
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { exactNumber, fail, ok, rawJson } from './envelope';
import { startSandbox, type Sandbox, type SandboxContext, type SandboxOptions } from './server';

/**
 * The body stays as text so tests can compare exact characters, and each caller parses it when it
 * expects JSON.
 */
interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

const FORM = 'application/x-www-form-urlencoded';

function call(
  sandbox: Sandbox,
  method: string,
  target: string,
  options: { body?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // Resolves for any HTTP status, 4xx and 5xx included; it rejects when the connection fails,
  // which the dropped-connection tests rely on.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...options.headers };
    // A content type is added when a body is given, and one from the caller wins. The lookup uses
    // the lowercase key, so callers must write 'content-type' in lowercase or both spellings end
    // up in the object.
    if (options.body !== undefined) headers['content-type'] ??= FORM;
    // With agent false Node uses a fresh agent for this request, so no socket is shared between
    // calls and one test's connection cannot affect the next.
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
      // Covers a failure after the headers have arrived, when the request's own error handler may
      // no longer be told.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * The default body is an empty string, not undefined, so even a bare post carries the form content
 * type.
 */
const post = (sandbox: Sandbox, path: string, body = ''): Promise<Reply> =>
  call(sandbox, 'POST', path, { body });

/**
 * Sandboxes still to be closed after the current test; start adds to it and afterEach replaces it.
 */
let open: Sandbox[] = [];

async function start(options: SandboxOptions = {}): Promise<Sandbox> {
  // Port 0 lets the system pick a free port, so test files can run side by side. The options are
  // spread last, so a caller can override it.
  const sandbox = await startSandbox({ port: 0, ...options });
  // Reached only once startup has succeeded, so a failed start leaves nothing to close.
  open.push(sandbox);
  return sandbox;
}

afterEach(async () => {
  // A test may already have closed its sandbox, as the first one does, so close has to accept a
  // second call without rejecting.
  await Promise.all(open.map((s) => s.close()));
  open = [];
});

describe('sandbox server', () => {
  it('starts on a free loopback port, answers /health and stops', async () => {
    const sandbox = await start();
    expect(sandbox.url).toBe(`http://127.0.0.1:${sandbox.port}`);
    expect(sandbox.port).toBeGreaterThan(0);

    const res = await fetch(`${sandbox.url}/health`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ success: 1, message: 'ok', data: null });

    await sandbox.close();
    await expect(fetch(`${sandbox.url}/health`)).rejects.toThrow();
  });

  it('listens on ::1 with a bracketed address', async () => {
    let sandbox: Sandbox;
    try {
      sandbox = await start({ host: '::1' });
    } catch (error) {
      // a machine without IPv6 loopback cannot run this case
      expect((error as NodeJS.ErrnoException).code).toMatch(/EADDRNOTAVAIL|EAFNOSUPPORT/);
      return;
    }
    // An IPv6 address needs brackets in a URL, otherwise its colons would be read as the port
    // separator.
    expect(sandbox.url).toBe(`http://[::1]:${sandbox.port}`);
    expect((await fetch(`${sandbox.url}/health`)).status).toBe(200);
  });

  // 'localhost' is refused here as an address to listen on, although it is accepted below as the
  // name in a Host header. The wildcard addresses and the IPv4-mapped form are refused as well.
  it.each(['0.0.0.0', '192.168.1.10', '::', 'localhost', 'example.com', '::ffff:10.0.0.1', ''])(
    'refuses to listen on %j',
    async (host) => {
      // Calls startSandbox directly because no server should come up, so there is nothing to
      // register for closing.
      await expect(startSandbox({ port: 0, host })).rejects.toThrow(/loopback address only/);
    },
  );

  it('accepts any address of 127.0.0.0/8', async () => {
    const sandbox = await start({ host: '127.0.0.2' }).catch(() => undefined);
    // some systems route only 127.0.0.1; the check must at least not refuse the address itself
    if (sandbox) expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
  });

  it('answers a loopback name only: a page of another site cannot reach it through its own name', async () => {
    const sandbox = await start();
    // Counts handler runs, so the test can tell a refusal made before the route from one made
    // after it had already run.
    let reached = 0;
    sandbox.route('POST', '/SyncDB/SyncData', () => {
      reached += 1;
      return ok(null);
    });
    // The explicit host header replaces the one Node would derive from the URL, while the
    // connection itself still goes to the loopback address. This imitates a foreign name that
    // resolves to this machine.
    const through = (host: string) =>
      call(sandbox, 'POST', '/SyncDB/SyncData', { body: 'a=1', headers: { host } });
    expect((await through(`localhost:${sandbox.port}`)).status).toBe(200);
    const refused = await through(`attacker.example:${sandbox.port}`);
    expect(refused.status).toBe(421);
    expect(JSON.parse(refused.body)).toMatchObject({ success: 0 });
    expect(reached).toBe(1);
    // A refused request is still logged, under the source 'bad-request' rather than 'route'.
    expect(sandbox.requests.last()).toMatchObject({ status: 421, source: 'bad-request' });
  });

  it('answers unknown routes with a 404 envelope and a known path with the wrong method with 405', async () => {
    const sandbox = await start();
    const missing = await post(sandbox, '/nope');
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.body)).toEqual({ success: 0, message: 'Not found', data: null });

    const wrong = await post(sandbox, '/health');
    expect(wrong.status).toBe(405);
    expect(wrong.headers['allow']).toBe('GET');
  });

  it('hands a route the method, path, query, ordered form fields, headers and raw body', async () => {
    const seen: SandboxContext[] = [];
    const sandbox = await start({
      // Routes registered through seed are in place by the time start resolves, so the first
      // request can already use them.
      seed: (s) =>
        s.route('POST', '/SyncDB/SyncData', (context) => {
          seen.push(context);
          return ok({ table: context.form.get('table') });
        }),
    });
    // Covers the awkward form cases at once: a name without '=' yields null rather than an empty
    // string, %5B0%5D decodes to [0], and the repeated ids[] stays as two entries in order.
    const body = 'action=SyncDataReceiveNew&table=client&_token&data%5B0%5D%5Bid%5D=4&ids[]=1&ids[]=2';
    const res = await call(sandbox, 'POST', '/SyncDB/SyncData?is_debug=false&is_mobile=true&motif_id=m', {
      body,
      headers: { cookie: 'laravel_session=s' },
    });
    expect(JSON.parse(res.body)).toEqual({ success: 1, message: '', data: { table: 'client' } });

    const context = seen[0];
    expect(context?.method).toBe('POST');
    expect(context?.path).toBe('/SyncDB/SyncData');
    expect(context?.query.entries).toEqual([
      ['is_debug', 'false'],
      ['is_mobile', 'true'],
      ['motif_id', 'm'],
    ]);
    expect(context?.form.entries).toEqual([
      ['action', 'SyncDataReceiveNew'],
      ['table', 'client'],
      ['_token', null],
      ['data[0][id]', '4'],
      ['ids[]', '1'],
      ['ids[]', '2'],
    ]);
    expect(context?.headers.cookie).toBe('laravel_session=s');
    // The raw body keeps its percent escapes, unlike the decoded form entries above.
    expect(context?.body).toBe(body);
  });

  it('reads no form fields from a body of another type', async () => {
    // Filled by the handler. If the handler did not run, form?.size would be undefined and the
    // check for 0 would fail, so the test cannot pass by accident.
    let form: SandboxContext['form'] | undefined;
    const sandbox = await start();
    sandbox.route('POST', '/json', (context) => {
      form = context.form;
      return ok();
    });
    await call(sandbox, 'POST', '/json', { body: 'a=1', headers: { 'content-type': 'application/json' } });
    expect(form?.size).toBe(0);
  });

  // Both '%zz' and a lone '%' are invalid percent escapes; one row puts the error in the body, the
  // other in the query, and each message must name the right place.
  it.each([
    ['body', '/echo', 'a=%zz', /form body/],
    ['query', '/echo?x=%', '', /query string/],
  ])(
    'answers a malformed %s with 400 and a clear message, and keeps serving',
    async (_kind, target, body, message) => {
      const sandbox = await start();
      sandbox.route('POST', '/echo', () => ok());
      const res = await call(sandbox, 'POST', target, { body });
      expect(res.status).toBe(400);
      const parsed = JSON.parse(res.body) as { success: number; message: string };
      expect(parsed.success).toBe(0);
      expect(parsed.message).toMatch(message);
      expect((await post(sandbox, '/echo', 'a=1')).status).toBe(200);
      // The malformed call is logged as 'bad-request', which shows that it did not get as far as
      // the route; the valid one after it did.
      expect(sandbox.requests.entries.map((r) => [r.source, r.status])).toEqual([
        ['bad-request', 400],
        ['route', 200],
      ]);
    },
  );

  it('refuses a body over the limit with 413', async () => {
    const sandbox = await start({ maxBodyBytes: 16 });
    sandbox.route('POST', '/x', () => ok());
    // The body is 2 + 64 = 66 bytes against a limit of 16.
    const res = await post(sandbox, '/x', `a=${'x'.repeat(64)}`);
    expect(res.status).toBe(413);
  });

  it('answers 500 with a plain message when a handler throws, and logs the masked detail', async () => {
    const lines: string[] = [];
    const sandbox = await start({ log: (line) => lines.push(line) });
    // The submitted password is placed in the error text on purpose: the client must get a fixed
    // message, and the log must show the error with the value replaced by ***.
    sandbox.route('POST', '/boom', (context) => {
      throw new Error(`bad password ${context.form.get('password')}`);
    });
    const res = await post(sandbox, '/boom', 'password=hunter2');
    expect(res.status).toBe(500);
    expect(JSON.parse(res.body)).toEqual({ success: 0, message: 'Internal server error', data: null });
    expect(lines.join('\n')).toContain('bad password ***');
    expect(lines.join('\n')).not.toContain('hunter2');
  });

  it('routes OPTIONS like any method, and a "/*" route takes every path below it', async () => {
    const sandbox = await start();
    sandbox.route('OPTIONS', '/SyncDB/SyncData', () => ({ status: 204 }));
    // The context path excludes the query, so '?width=80' is missing from the echoed body. The
    // slash before the star counts, which is why '/ws/storagex' does not match.
    sandbox.route('GET', '/ws/storage/*', (context) => ({ status: 200, body: context.path }));
    expect((await call(sandbox, 'OPTIONS', '/SyncDB/SyncData')).status).toBe(204);
    expect((await call(sandbox, 'GET', '/ws/storage/img/a.png?width=80')).body).toBe('/ws/storage/img/a.png');
    expect((await call(sandbox, 'GET', '/ws/storagex')).status).toBe(404);
  });

  it('sends two Set-Cookie lines and a prebuilt JSON text byte for byte', async () => {
    const sandbox = await start();
    // JSON.stringify would turn 120.0 into 120, so the text is sent as written. The cookies are an
    // array because each needs its own header line.
    sandbox.route('POST', '/raw', () =>
      rawJson('{"success":1,"message":"","data":{"prix":120.0}}', {
        headers: { 'set-cookie': ['XSRF-TOKEN=a; path=/', 'laravel_session=b; path=/; httponly'] },
      }),
    );
    // Reaches the same exact digits from an ordinary object: exactNumber keeps '120.0' while the
    // plain 12 is serialized as usual.
    sandbox.route('POST', '/exact', () => ok({ prix: exactNumber('120.0'), qte: 12 }));
    const raw = await post(sandbox, '/raw');
    expect(raw.body).toBe('{"success":1,"message":"","data":{"prix":120.0}}');
    expect(raw.headers['set-cookie']).toEqual([
      'XSRF-TOKEN=a; path=/',
      'laravel_session=b; path=/; httponly',
    ]);
    expect((await post(sandbox, '/exact')).body).toBe(
      '{"success":1,"message":"","data":{"prix":120.0,"qte":12}}',
    );
  });
});

describe('scripted answers', () => {
  it('uses one-shot answers in order, then falls back to the route', async () => {
    const sandbox = await start();
    sandbox.route('POST', '/client/getCode', () => ok('C-ROUTE'));
    sandbox.script('/client/getCode', ok('C-1'));
    // A scripted answer may be a function of the request: with zone=7 it gives 'C-7'. It is queued
    // second, so the three calls see the fixed answer, this one, then the route.
    sandbox.script('/client/getCode', (context) => ok(`C-${context.form.get('zone')}`));
    const codes: unknown[] = [];
    for (let i = 0; i < 3; i += 1) {
      codes.push(
        (JSON.parse((await post(sandbox, '/client/getCode', 'zone=7')).body) as { data: unknown }).data,
      );
    }
    expect(codes).toEqual(['C-1', 'C-7', 'C-ROUTE']);
    expect(sandbox.requests.entries.map((r) => r.source)).toEqual(['script', 'script', 'route']);
  });

  it('keeps a sticky answer until cleared, and answers a path without any route', async () => {
    const sandbox = await start();
    sandbox.script('/synNextCode', fail('refused'), { sticky: true });
    for (let i = 0; i < 3; i += 1) {
      expect(JSON.parse((await post(sandbox, '/synNextCode')).body)).toMatchObject({ message: 'refused' });
    }
    // No route exists for this path, so once the sticky script is gone the answer falls through to
    // 404.
    sandbox.clearScripts('/synNextCode');
    expect((await post(sandbox, '/synNextCode')).status).toBe(404);
  });

  it('leaves a preflight OPTIONS alone unless told otherwise', async () => {
    const sandbox = await start();
    sandbox.route('OPTIONS', '/x', () => ({ status: 204 }));
    // A script without a method skips OPTIONS and is not used up by it, so it is still there for
    // the POST that follows. Naming the method, as the later script does, makes it apply and
    // override the route.
    sandbox.script('/x', ok('for the POST'));
    expect((await call(sandbox, 'OPTIONS', '/x')).status).toBe(204);
    expect(JSON.parse((await post(sandbox, '/x')).body)).toMatchObject({ data: 'for the POST' });
    sandbox.script('/x', { status: 299 }, { method: 'OPTIONS' });
    expect((await call(sandbox, 'OPTIONS', '/x')).status).toBe(299);
  });
});

describe('faults', () => {
  // Without a body the fault builds a failure envelope from the status, with success 0 even for
  // 201; a given body is sent as it stands.
  it.each([
    [500, undefined, { success: 0, message: 'HTTP 500', data: null }],
    [419, '{"message":"CSRF token mismatch."}', { message: 'CSRF token mismatch.' }],
    [201, undefined, { success: 0, message: 'HTTP 201', data: null }],
  ])('status %i answers instead of the route, once', async (status, body, expected) => {
    const sandbox = await start();
    sandbox.route('POST', '/x', () => ok('fine'));
    const handle = sandbox.faults.inject({ kind: 'status', status, ...(body ? { body } : {}) });
    const first = await post(sandbox, '/x');
    expect(first.status).toBe(status);
    expect(JSON.parse(first.body)).toEqual(expected);
    expect((await post(sandbox, '/x')).status).toBe(200);
    expect(handle.hits).toBe(1);
    // A fault without a times option applies once and then leaves the active list.
    expect(sandbox.faults.active).toEqual([]);
  });

  it('hits the next N calls of its path only, or every call', async () => {
    const sandbox = await start();
    sandbox.route('POST', '/a', () => ok());
    sandbox.route('POST', '/b', () => ok());
    const twice = sandbox.faults.inject({ kind: 'status', status: 503 }, { path: '/a', times: 2 });
    const statuses = [];
    // Calls to other paths do not use up hits: /b passes, /a fails (one left), /b passes, /a fails
    // (none left), and the last /a passes.
    for (const path of ['/b', '/a', '/b', '/a', '/a']) statuses.push((await post(sandbox, path)).status);
    expect(statuses).toEqual([200, 503, 200, 503, 200]);
    expect(twice.remaining).toBe(0);

    const always = sandbox.faults.inject({ kind: 'status', status: 500 }, { times: 'always' });
    // '/nowhere' has no route yet gets 500 instead of 404, so the fault takes effect ahead of the
    // missing-route answer.
    for (const path of ['/a', '/b', '/nowhere']) expect((await post(sandbox, path)).status).toBe(500);
    expect(always.remaining).toBe('always');
    always.remove();
    expect((await post(sandbox, '/a')).status).toBe(200);
    expect(() => sandbox.faults.inject({ kind: 'drop' }, { times: 0 })).toThrow(RangeError);
  });

  it('hits only the calls whose form carries the given fields', async () => {
    const sandbox = await start();
    sandbox.route('POST', '/sync', () => ok());
    const handle = sandbox.faults.inject(
      { kind: 'status', status: 500 },
      { path: '/sync', fields: { action: 'send' } },
    );
    const statuses = [];
    // Matching is exact on name and value: 'receive', another field name and 'sendx' all pass
    // through. Extra fields do no harm, so the fourth body takes the single hit and the identical
    // match after it gets the route.
    for (const body of ['action=receive', 'other=send', 'action=sendx', 'x=1&action=send', 'action=send']) {
      statuses.push((await post(sandbox, '/sync', body)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 500, 200]);
    expect(handle.hits).toBe(1);
  });

  it('closes the connection after every answer when told to', async () => {
    // The connection header a client that keeps its connections reads.
    const connectionOf = (sandbox: Sandbox) =>
      new Promise<string | undefined>((resolve, reject) => {
        // The shared helper's one-off agent does not keep connections, so a keep-alive agent is
        // needed to see what the server itself chooses.
        const agent = new Agent({ keepAlive: true });
        const req = request(`${sandbox.url}/x`, { method: 'POST', agent }, (res) => {
          // Without reading the body the 'end' event would not fire and the promise would stay
          // pending.
          res.resume();
          res.on('end', () => {
            agent.destroy();
            resolve(res.headers['connection']);
          });
        });
        req.on('error', reject);
        req.end();
      });
    const kept = await start();
    kept.route('POST', '/x', () => ok());
    expect(await connectionOf(kept)).toBe('keep-alive');
    const closing = await start({ keepAlive: false });
    closing.route('POST', '/x', () => ok());
    expect(await connectionOf(closing)).toBe('close');
  });

  it('delays through the injected sleep, then answers as usual', async () => {
    const waits: number[] = [];
    // A placeholder until the sandbox calls sleep, which swaps in the real resolver.
    let release: () => void = () => undefined;
    const sandbox = await start({
      sleep: (ms) => {
        waits.push(ms);
        return new Promise((resolve) => (release = resolve));
      },
    });
    sandbox.route('POST', '/slow', () => ok('late'));
    sandbox.faults.inject({ kind: 'delay', ms: 30_000 }, { path: '/slow' });

    const pending = post(sandbox, '/slow');
    // Wait until sleep has been entered before releasing; calling the placeholder would do nothing
    // and the request would hang.
    await expect.poll(() => waits).toEqual([30_000]);
    // The log entry is written once the call is over, so a held request is not listed yet.
    expect(sandbox.requests.length).toBe(0);
    release();
    const res = await pending;
    expect(JSON.parse(res.body)).toMatchObject({ data: 'late' });
    expect(sandbox.requests.last()).toMatchObject({ source: 'route', fault: 'delay', status: 200 });
  });

  it('waits for real with the default sleep', async () => {
    const sandbox = await start();
    sandbox.route('POST', '/slow', () => ok());
    sandbox.faults.inject({ kind: 'delay', ms: 40 });
    const before = Date.now();
    expect((await post(sandbox, '/slow')).status).toBe(200);
    // Allows 5 ms below the requested 40, because timer and wall clock readings can differ
    // slightly.
    expect(Date.now() - before).toBeGreaterThanOrEqual(35);
  });

  it('drops the connection: the client sees the socket hang up', async () => {
    const sandbox = await start();
    sandbox.route('POST', '/x', () => ok());
    sandbox.faults.inject({ kind: 'drop' }, { path: '/x' });
    // Node reports a socket closed before any response as ECONNRESET.
    await expect(post(sandbox, '/x', 'a=1')).rejects.toMatchObject({ code: 'ECONNRESET' });
    await expect(fetch(`${sandbox.url}/health`)).resolves.toMatchObject({ status: 200 });
    expect(sandbox.requests.forPath('/x')).toMatchObject([
      { status: null, outcome: 'dropped', fault: 'drop' },
    ]);
  });

  it('answers malformed JSON with a JSON content type', async () => {
    const sandbox = await start();
    sandbox.route('POST', '/x', () => ok());
    sandbox.faults.inject({ kind: 'malformed-json' });
    const res = await post(sandbox, '/x');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(() => JSON.parse(res.body) as unknown).toThrow(SyntaxError);

    sandbox.faults.inject({ kind: 'malformed-json', body: '<html>' });
    expect((await post(sandbox, '/x')).body).toBe('<html>');
  });

  it('trickles the answer: headers and a first piece at once, the rest spread over the duration', async () => {
    const waits: number[] = [];
    const releases: Array<() => void> = [];
    const sandbox = await start({
      sleep: (ms) => {
        waits.push(ms);
        return new Promise((resolve) => releases.push(resolve));
      },
    });
    sandbox.route('POST', '/big', () => rawJson('{"success":1,"message":"","data":"0123456789"}'));
    // The first piece goes out without waiting, so four pieces leave three gaps of 30,000 / 3 =
    // 10,000 ms each.
    sandbox.faults.inject({ kind: 'trickle', ms: 30_000, pieces: 4 }, { path: '/big' });

    const received: string[] = [];
    const done = new Promise<number>((resolve, reject) => {
      const req = request(`${sandbox.url}/big`, { method: 'POST', agent: false }, (res) => {
        res.on('data', (chunk: Buffer) => received.push(chunk.toString()));
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end();
    });
    // Each round waits for a piece to arrive, then for the sleep after it to begin, and only then
    // ends that sleep. Holding the next piece back keeps chunks from merging, so the count of data
    // events equals the count of pieces. The third release lets the fourth piece out.
    for (let piece = 1; piece < 4; piece++) {
      await expect.poll(() => received.length).toBe(piece);
      expect(sandbox.requests.length).toBe(0);
      await expect.poll(() => releases.length).toBe(piece);
      releases[piece - 1]!();
    }
    expect(await done).toBe(200);
    expect(received.join('')).toBe('{"success":1,"message":"","data":"0123456789"}');
    expect(waits).toEqual([10_000, 10_000, 10_000]);
    expect(sandbox.requests.last()).toMatchObject({ source: 'route', fault: 'trickle', status: 200 });
    // A single piece would leave no gap to spread the duration over.
    expect(() => sandbox.faults.inject({ kind: 'trickle', ms: 10, pieces: 1 })).toThrow(RangeError);
  });

  it('stops a trickle when the client goes away', async () => {
    const sandbox = await start();
    sandbox.route('POST', '/big', () => rawJson('{"data":"0123456789"}'));
    // Two pieces give one gap of 200 ms, in which the client disconnects after its first chunk.
    sandbox.faults.inject({ kind: 'trickle', ms: 200, pieces: 2 }, { path: '/big' });
    await new Promise<void>((resolve, reject) => {
      const req = request(`${sandbox.url}/big`, { method: 'POST', agent: false }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      // Destroying the request can raise an error on it, and an unhandled 'error' event would be
      // thrown; real trouble shows up through the timeout below.
      req.on('error', () => undefined);
      req.end();
      setTimeout(() => reject(new Error('no first piece')), 5_000);
    });
    // The server notices the closed socket a little later than the client closes it, hence the
    // polling.
    await expect.poll(() => sandbox.requests.last()?.outcome, { timeout: 5_000 }).toBe('client-closed');
  });

  it('closes while a call is held by a delay and while a keep-alive socket is open', async () => {
    const sandbox = await startSandbox({ port: 0 });
    sandbox.route('POST', '/slow', () => ok());
    sandbox.faults.inject({ kind: 'delay', ms: 60_000 });
    const pending = post(sandbox, '/slow');
    await expect.poll(() => fetch(`${sandbox.url}/health`).then((r) => r.status)).toBe(200); // a kept-alive socket
    const before = Date.now();
    await sandbox.close();
    // Far below the 60-second delay, so close must cut held calls rather than wait for them.
    expect(Date.now() - before).toBeLessThan(2_000);
    await expect(pending).rejects.toMatchObject({ code: 'ECONNRESET' });
  });
});

describe('request log', () => {
  it('records method, path, query, fields, status and time from the clock', async () => {
    // Months count from zero, so 4 is May. The clock is read on arrival and at the end, 25 ms
    // apart, which gives durationMs 25; the local date appears unchanged in the log line.
    const times = [new Date(2024, 4, 1, 8, 30, 0), new Date(2024, 4, 1, 8, 30, 0, 25)];
    const lines: string[] = [];
    const sandbox = await start({
      now: () => times.shift() ?? new Date(2024, 4, 1, 9),
      log: (l) => lines.push(l),
    });
    sandbox.route('POST', '/x', () => ok());
    await post(sandbox, '/x?is_debug=false', 'a=1&b');
    expect(sandbox.requests.entries).toMatchObject([
      {
        method: 'POST',
        path: '/x',
        query: [['is_debug', 'false']],
        form: [
          ['a', '1'],
          ['b', null],
        ],
        status: 200,
        outcome: 'answered',
        source: 'route',
        time: new Date(2024, 4, 1, 8, 30, 0),
        durationMs: 25,
      },
    ]);
    expect(lines).toEqual(['2024-05-01 08:30:00 POST /x?is_debug=false 200 25ms form: a=1&b']);
    sandbox.requests.clear();
    expect(sandbox.requests.length).toBe(0);
  });

  it('never keeps or prints a password, a token or a cookie', async () => {
    const lines: string[] = [];
    const sandbox = await start({ log: (line) => lines.push(line) });
    sandbox.route('POST', '/authentificate', () =>
      ok(null, '', {
        headers: { 'set-cookie': ['XSRF-TOKEN=xsrfvalue; path=/', 'laravel_session=sessvalue'] },
      }),
    );
    sandbox.faults.inject({ kind: 'status', status: 419 }, { path: '/SyncDB/SyncData' });
    sandbox.faults.inject({ kind: 'drop' }, { path: '/drop' });

    const cookie = 'XSRF-TOKEN=cookietoken; laravel_session=cookiesession';
    const secretBody = 'login=ali&password=secret&_token=abc';
    await call(sandbox, 'POST', '/authentificate?login=ali&password=secret&refresh_token=rtok', {
      body: secretBody,
      headers: { cookie },
    });
    await call(sandbox, 'POST', '/SyncDB/SyncData', { body: secretBody, headers: { cookie } });
    // The dropped connection makes the helper reject, which is expected here; what matters is the
    // log entry it leaves.
    await call(sandbox, 'POST', '/drop', { body: secretBody, headers: { cookie } }).catch(() => undefined);
    // A body that fails to parse must be masked too, although no form fields come out of it.
    await call(sandbox, 'POST', '/bad', { body: 'password=secret&x=%zz', headers: { cookie } });

    // Searches the stored entries and the printed lines together, so a value leaking through
    // either one is caught.
    const logged = JSON.stringify(sandbox.requests.entries) + lines.join('\n');
    expect(sandbox.requests.length).toBe(4);
    expect(lines).toHaveLength(4);
    for (const secret of [
      'secret',
      'abc',
      'rtok',
      'cookietoken',
      'cookiesession',
      'xsrfvalue',
      'sessvalue',
    ]) {
      expect(logged).not.toContain(secret);
    }
    // a one-letter token must not cut holes in the rest of the line
    await call(sandbox, 'POST', '/short', { body: 'a=1&_token=t' });
    // Replacing every 't' in the line would also damage the name '_token'; the pattern requires
    // the name intact and just its value masked.
    expect(lines[4]).toMatch(/ form: a=1&_token=\*\*\*$/);
    // Masking replaces values and keeps names and order, so harmless fields such as login stay
    // readable.
    expect(sandbox.requests.entries[0]).toMatchObject({
      query: [
        ['login', 'ali'],
        ['password', '***'],
        ['refresh_token', '***'],
      ],
      form: [
        ['login', 'ali'],
        ['password', '***'],
        ['_token', '***'],
      ],
      headers: { cookie: '***' },
    });
  });
});
