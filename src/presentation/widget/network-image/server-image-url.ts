// The address of a picture stored on the distributor's server, and what a failed load means.
import { formatReal } from '../../../core/utils/real-number';

export interface ScreenMetrics {
  /** Logical width of the screen. */
  readonly width: number;
  readonly devicePixelRatio: number;
}

/**
 * The stored path with each segment percent-encoded, so that "?", "#", "%" or "\" in a stored value stay part
 * of the file name. A "." or ".." segment would move the request out of the storage folder (browsers
 * resolve them even when encoded), so such a path is refused: null.
 */
export function encodeStoredPath(path: string): string | null {
  const segments = path.split('/');
  for (const segment of segments) {
    if (/^(\.|%2e){1,2}$/i.test(segment)) return null;
  }
  return segments.map((s) => encodeURIComponent(s)).join('/');
}

/**
 * The server address without prefix, "/ws/storage", the stored path, then "?width=" and the screen's width in
 * device pixels written as a real number (a 360-wide screen at ratio 2.5 gives 900.0). Null when the path
 * cannot be used.
 */
export function serverImageUrl(
  serverAddress: string,
  storedPath: string,
  screen: ScreenMetrics,
): string | null {
  const path = encodeStoredPath(storedPath);
  if (path === null) return null;
  return `${serverAddress}/ws/storage${path}?width=${formatReal(screen.width * screen.devicePixelRatio)}`;
}

export type ImageFailureKind = 'unreachable' | 'notFound' | 'other';

type ProbeFetch = (
  url: string,
  init: { method: string; mode: 'cors' | 'no-cors'; cache: 'no-store' },
) => Promise<{
  readonly status: number;
  readonly type?: string;
}>;

/**
 * Why a picture did not load (an image element tells nothing): a 404 answer means it does not exist; no
 * answer at all means the server cannot be reached; anything else (another status, a time-out, an answer the
 * page may not read) is worth a retry.
 */
export async function diagnoseImageFailure(url: string, probe: ProbeFetch): Promise<ImageFailureKind> {
  try {
    const response = await probe(url, { method: 'GET', mode: 'cors', cache: 'no-store' });
    return response.status === 404 ? 'notFound' : 'other';
  } catch {
    // Either no answer, or an answer without the headers that let the page read it: ask again opaquely.
  }
  try {
    await probe(url, { method: 'GET', mode: 'no-cors', cache: 'no-store' });
    return 'other';
  } catch {
    return 'unreachable';
  }
}
