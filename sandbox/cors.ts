// CORS: the app's pages (another loopback origin) call with credentials, so the origin is echoed on every
// answer, faults and errors included, and any path's preflight is answered.
import type { IncomingHttpHeaders } from 'node:http';
import type { SandboxAnswer } from './envelope';
import { isLoopbackHost } from './loopback';

/** A loopback origin ("http://127.0.0.1:4173", "http://localhost:5173", "http://[::1]:8080"), else null. */
export function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host !== 'localhost' && !isLoopbackHost(host)) return null;
  return url.origin;
}

export function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const origin = allowedOrigin(headers.origin);
  if (origin === null) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    vary: 'Origin',
  };
}

export function isPreflight(method: string, headers: IncomingHttpHeaders): boolean {
  return (
    method === 'OPTIONS' &&
    headers.origin !== undefined &&
    headers['access-control-request-method'] !== undefined
  );
}

/** The answer to a browser's preflight: loopback origins only. */
export function preflightAnswer(headers: IncomingHttpHeaders): SandboxAnswer {
  const cors = corsHeaders(headers);
  if (!cors['access-control-allow-origin']) return { status: 403 };
  const requested = headers['access-control-request-headers'];
  return {
    status: 204,
    headers: {
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': typeof requested === 'string' ? requested : 'content-type',
      'access-control-max-age': '600',
    },
  };
}
