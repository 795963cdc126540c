// Serves a built app (dist/) on the loopback interface only, for `npm start` and the browser tests.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { CONTENT_SECURITY_POLICY } from './content-security-policy.mjs';
import { isLoopbackHostHeader } from './loopback.mjs';

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Content type of a file name; unknown kinds are sent as bytes so the browser never guesses. */
export function contentTypeOf(fileName) {
  return MIME_TYPES[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

async function fileAt(path) {
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, size: info.size };
    if (info.isDirectory()) {
      const index = resolve(path, 'index.html');
      const indexInfo = await stat(index);
      if (indexInfo.isFile()) return { path: index, size: indexInfo.size };
    }
  } catch {
    // missing: the caller decides between the app's page and 404
  }
  return undefined;
}

// The build writes these copies beside its text and wasm files (scripts/build/compressed-copies.ts).
const COMPRESSED_COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/**
 * The content codings a request's Accept-Encoding allows, among those of the copies: a coding named with a
 * weight of 0 is refused, "*" stands for every coding not named.
 */
export function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = weights.get('*');
  return COMPRESSED_COPIES.map((c) => c.encoding).filter((encoding) => {
    const weight = weights.has(encoding) ? weights.get(encoding) : wildcard;
    return weight !== undefined && weight > 0;
  });
}

/** The compressed copy of a file to send for this Accept-Encoding, best first, or undefined for the file itself. */
export async function compressedCopyOf(file, acceptEncoding) {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = COMPRESSED_COPIES.find((c) => c.encoding === encoding);
    try {
      const info = await stat(file.path + copy.suffix);
      if (info.isFile()) return { path: file.path + copy.suffix, size: info.size, encoding };
    } catch {
      // no copy of this coding
    }
  }
  return undefined;
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

/**
 * Maps a request path to a file inside root: the file itself, a folder's index.html, or, for a path without an
 * extension (a route of the app), the root index.html. Returns undefined for 404 and 'bad' for a path that is
 * malformed or would leave root.
 */
export async function resolveRequestPath(root, rawUrl) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
  } catch {
    return 'bad';
  }
  if (pathname.includes('\0')) return 'bad';
  const target = resolve(root, '.' + pathname);
  if (target !== root && !target.startsWith(root + sep)) return 'bad';
  const found = await fileAt(target);
  if (found) return found;
  if (extname(pathname) === '') return fileAt(resolve(root, 'index.html'));
  return undefined;
}

/**
 * Starts the server. `port` 0 picks a free one.
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const rootDir = resolve(root);
  const rootInfo = await stat(rootDir).catch(() => undefined);
  if (!rootInfo?.isDirectory())
    throw new Error(`Nothing to serve: ${rootDir} is not a folder (build the app first).`);

  const server = createServer((req, res) => {
    res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    // Only a loopback name: a page of another site must not reach the app through a name of its own.
    if (!isLoopbackHostHeader(req.headers.host)) return send(res, 421, 'Misdirected request');
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        send(res, 405, 'Method not allowed');
        return;
      }
      const found = await resolveRequestPath(rootDir, req.url ?? '/');
      if (found === 'bad') return send(res, 400, 'Bad request');
      if (!found) return send(res, 404, 'Not found');
      const hashed = found.path.startsWith(resolve(rootDir, 'assets') + sep);
      const copy = await compressedCopyOf(found, req.headers['accept-encoding']);
      const sent = copy ?? found;
      res.writeHead(200, {
        'Content-Type': contentTypeOf(found.path),
        'Content-Length': String(sent.size),
        ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
        // The answer depends on the request's codings wherever a copy could have been sent.
        Vary: 'Accept-Encoding',
        'X-Content-Type-Options': 'nosniff',
        // Hashed build assets never change; everything else (pages, service worker, manifest) is revalidated.
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      if (req.method === 'HEAD') return res.end();
      await pipeline(createReadStream(sent.path), res);
    })().catch(() => {
      if (!res.headersSent) send(res, 500, 'Server error');
      else res.destroy();
    });
  });

  await new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${boundPort}`,
    port: boundPort,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}
