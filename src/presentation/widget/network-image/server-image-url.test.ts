/*
 * Checks how a stored path becomes a picture address and how a failed load is classified. The
 * address cases compare whole strings, then parse the result again to show that a stored value
 * stays inside the path. The diagnosis cases replace the network with small probe functions, so no
 * request is sent.
 */
import { describe, expect, it } from 'vitest';
import { diagnoseImageFailure, encodeStoredPath, serverImageUrl } from './server-image-url';

/**
 * 360 × 2.5 gives the 900.0 expected below.
 */
const phone = { width: 360, devicePixelRatio: 2.5 };

describe('serverImageUrl', () => {
  it('puts the stored path under /ws/storage and asks for the width in device pixels, as a real', () => {
    expect(serverImageUrl('https://10.1.2.3:8080', '/articles/a12.png', phone)).toBe(
      'https://10.1.2.3:8080/ws/storage/articles/a12.png?width=900.0',
    );
    // 392.5 × 2 is a whole 785, still written with its decimal; 411 × 2.625 keeps all three.
    expect(serverImageUrl('http://h', '/x.png', { width: 392.5, devicePixelRatio: 2 })).toBe(
      'http://h/ws/storage/x.png?width=785.0',
    );
    expect(serverImageUrl('http://h', '/x.png', { width: 411, devicePixelRatio: 2.625 })).toBe(
      'http://h/ws/storage/x.png?width=1078.875',
    );
  });

  // Null marks a refused path. Three dots pass, since only segments of one or two dots are
  // refused, and a backslash separates nothing, so it is encoded within its segment.
  it.each([
    ['/a/b?width=1#frag.png', '/a/b%3Fwidth%3D1%23frag.png'],
    ['/photos/mon fichier.jpg', '/photos/mon%20fichier.jpg'],
    ['/a/%2e%2e/b.png', null],
    ['/a/../../etc/passwd', null],
    ['/a/./b.png', null],
    ['/a/.%2E/b.png', null],
    ['/a\\..\\b.png', '/a%5C..%5Cb.png'],
    ['/a/...png', '/a/...png'],
    ['/a/100%.png', '/a/100%25.png'],
  ])('encodes "%s" so it cannot change the request', (stored, encoded) => {
    expect(encodeStoredPath(stored)).toBe(encoded);
    const url = serverImageUrl('http://h', stored, phone);
    if (encoded === null) {
      expect(url).toBeNull();
      return;
    }
    const parsed = new URL(url!);
    expect(parsed.pathname).toBe(`/ws/storage${encoded}`);
    expect(parsed.search).toBe('?width=900.0');
    expect(parsed.hash).toBe('');
    // Decoding must give back exactly what was stored.
    expect(decodeURIComponent(parsed.pathname.slice('/ws/storage'.length))).toBe(stored);
  });
});

describe('diagnoseImageFailure', () => {
  const answering = (status: number) => () => Promise.resolve({ status });
  // fetch rejects with a TypeError when no answer comes.
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));

  it.each([
    ['a 404 answer', answering(404), 'notFound'],
    ['another status', answering(500), 'other'],
    ['no answer at all', refused, 'unreachable'],
    [
      'an answer the page may not read',
      (_url: string, init: { mode: string }) =>
        init.mode === 'cors'
          ? Promise.reject(new TypeError('CORS'))
          : Promise.resolve({ status: 0, type: 'opaque' }),
      'other',
    ],
  ] as const)('%s gives %s', async (_name, probe, kind) => {
    expect(await diagnoseImageFailure('http://h/ws/storage/x.png', probe)).toBe(kind);
  });
});
