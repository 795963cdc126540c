/*
 * Starts the static server on temporary folders and checks its answers over real HTTP: status,
 * type, body, security and cache headers, and compressed copies. Both suites write their own files
 * and start their own server in beforeAll, then close the server and remove the folder in
 * afterAll. The cases only read, so those of one suite share its server and do not depend on their
 * order. Requests go through two helpers: one returns the body as text, the other keeps the raw
 * bytes and the full set of headers.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from './content-security-policy.mjs';
import { acceptedEncodings, startStaticServer, type StaticServer } from './static-server.mjs';

// Raw request: fetch would normalise "../" away before it reaches the server.
function get(port: number, path: string, method = 'GET', hostHeader?: string) {
  return new Promise<{ status: number; type: string | undefined; body: string; csp: string | undefined }>(
    (resolve, reject) => {
      // Without hostHeader the object stays empty and Node fills in Host itself, from the address
      // and port of the connection.
      const headers = hostHeader === undefined ? {} : { host: hostHeader };
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        let body = '';
        // Decoding inside the stream keeps a character whole when its bytes are split over two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            body,
            csp: res.headers['content-security-policy'] as string | undefined,
          }),
        );
      });
      // A refused or broken connection has to reject here: "end" would not come, and the test
      // would hang until its timeout.
      req.on('error', reject);
      req.end();
    },
  );
}

describe('static server', () => {
  let base: string;
  let server: StaticServer;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'korvana-static-'));
    const root = join(base, 'dist');
    await mkdir(join(root, 'assets'), { recursive: true });
    await mkdir(join(root, 'e2e', 'harness'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<p>app</p>');
    await writeFile(join(root, 'assets', 'main.js'), 'export {};');
    await writeFile(join(root, 'assets', 'sqlite3.wasm'), 'wasm');
    await writeFile(join(root, 'manifest.webmanifest'), '{}');
    await writeFile(join(root, 'e2e', 'harness', 'index.html'), '<p>harness</p>');
    // Lies beside the root, not in it: one "../" from the root would reach it. The cases that try
    // to leave the root look for its text in the body.
    await writeFile(join(base, 'secret.txt'), 'outside');
    server = await startStaticServer({ root });
  });

  afterAll(async () => {
    // The server closes first, so it no longer serves from the folder while that is being removed.
    await server.close();
    await rm(base, { recursive: true, force: true });
  });

  it('listens on the loopback address', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it.each([
    ['/assets/main.js', 200, 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/sqlite3.wasm', 200, 'application/wasm', 'wasm'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', '{}'],
    ['/', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/e2e/harness/', 200, 'text/html; charset=utf-8', '<p>harness</p>'],
    // routes of the app fall back to its page
    ['/login', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/settings/network?x=1', 200, 'text/html; charset=utf-8', '<p>app</p>'],
  ])('GET %s → %i %s', async (path, status, type, body) => {
    const res = await get(server.port, path);
    expect(res).toMatchObject({ status, type, body });
  });

  it.each(['/assets/missing.js', '/missing.png'])(
    'a missing file with an extension is 404: %s',
    async (path) => {
      // The extension tells a missing file from a route of the app: /login gets the page with 200,
      // /missing.png gets 404, so a wrong script or image address is not answered with HTML.
      expect((await get(server.port, path)).status).toBe(404);
    },
  );

  // The same climb in several spellings: %2e is an encoded dot and %2f an encoded slash, so a
  // check made before decoding would not see them. The second path goes from assets up past the
  // root. %00 is a null byte, which no file path may contain.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/a%00b',
  ])('refuses to leave the root: %s', async (path) => {
    const res = await get(server.port, path);
    // "../" is either normalised away (then 404) or refused (400); the file outside is never sent
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain('outside');
  });

  it('sends the Content-Security-Policy with every answer', async () => {
    // A page, an asset and a 404: the header has to be there on an error answer too.
    for (const path of ['/', '/assets/main.js', '/missing.png']) {
      const { csp } = await get(server.port, path);
      expect(csp).toBe(CONTENT_SECURITY_POLICY);
    }
    expect(CONTENT_SECURITY_POLICY).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);
    expect(CONTENT_SECURITY_POLICY).toMatch(/frame-ancestors 'none'/);
    // The opening quote counts: 'wasm-unsafe-eval' has no quote right before "unsafe-eval", so it
    // passes. [^;]* stops at the end of the script-src directive, so 'unsafe-inline' in a later
    // directive does not match.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  it('answers a loopback name only: a page of another site cannot reach it through its own name', async () => {
    expect((await get(server.port, '/', 'GET', `localhost:${server.port}`)).body).toBe('<p>app</p>');
    for (const host of [`attacker.example:${server.port}`, '127.0.0.1.nip.io']) {
      const res = await get(server.port, '/', 'GET', host);
      expect(res.status).toBe(421);
      expect(res.body).not.toContain('app');
    }
  });

  it('refuses other methods and answers HEAD without a body', async () => {
    expect((await get(server.port, '/', 'POST')).status).toBe(405);
    expect(await get(server.port, '/assets/main.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
  });
});

/**
 * Joins the chunks as bytes, since compressed data read as UTF-8 would be damaged. node:http does
 * not decompress, so the tests see the body just as it was sent.
 */
function getBytes(port: number, path: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('compressed copies', () => {
  // 26 characters repeated 200 times, 5200 bytes: so repetitive that the compressed copies are far
  // shorter, and a wrong Content-Length shows.
  const script = 'export const answer = 42;\n'.repeat(200);
  let base: string;
  let server: StaticServer;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'korvana-static-'));
    await mkdir(join(base, 'assets'), { recursive: true });
    await writeFile(join(base, 'index.html'), '<p>app</p>');
    // The page has a gzip copy but no brotli one, so a client that accepts both must get gzip.
    await writeFile(join(base, 'index.html.gz'), gzipSync('<p>app</p>'));
    await writeFile(join(base, 'assets', 'app-1a2b.js'), script);
    await writeFile(join(base, 'assets', 'app-1a2b.js.br'), brotliCompressSync(script));
    await writeFile(join(base, 'assets', 'app-1a2b.js.gz'), gzipSync(script));
    // Has no compressed copy, so it must go out as it is, whatever the client accepts.
    await writeFile(join(base, 'assets', 'small.js'), 'export {};');
    server = await startStaticServer({ root: base });
  });

  afterAll(async () => {
    await server.close();
    await rm(base, { recursive: true, force: true });
  });

  // The result lists br before gzip whatever the header's order, and leaves out deflate. A weight
  // of 0 forbids an encoding, 0.5 still allows it. "*" stands for both, but an encoding named
  // itself wins over it: "*;q=0, gzip" gives gzip alone.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
  ])('Accept-Encoding "%s" allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  it.each([
    ['/assets/app-1a2b.js', 'gzip, deflate, br', 'br'],
    ['/assets/app-1a2b.js', 'gzip', 'gzip'],
    ['/assets/app-1a2b.js', 'identity', 'none'],
    ['/assets/small.js', 'gzip, br', 'none'],
    // a route gets the page, compressed where its copy exists
    ['/login', 'br, gzip', 'gzip'],
  ])('GET %s with "%s" sends %s', async (path, accept, encoding) => {
    const res = await getBytes(server.port, path, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    // "none" is only this table's word: an uncompressed answer carries no Content-Encoding at all.
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on uncompressed answers too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const text = decode[encoding]!(res.body).toString('utf8');
    expect(text).toBe(path === '/login' ? '<p>app</p>' : path.includes('small') ? 'export {};' : script);
  });

  it('keeps hashed assets for a year and has the page revalidated', async () => {
    const asset = await getBytes(server.port, '/assets/app-1a2b.js', { 'Accept-Encoding': 'br' });
    const page = await getBytes(server.port, '/', { 'Accept-Encoding': 'br' });
    // 31536000 seconds are 365 days of 86400. Keeping a file that long without asking works only
    // while changed content gets a new name; the page keeps its address, so it must be asked for
    // again.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('answers HEAD with the length of the copy it would send', async () => {
    const res = await getBytes(server.port, '/assets/app-1a2b.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(res.body.length).toBe(0);
    // Compressing the same text with the same default options gives the length of the .br file
    // written in beforeAll.
    expect(Number(res.headers['content-length'])).toBe(brotliCompressSync(script).length);
  });
});
