// The local password that guards the protected settings pages when none is stored on the phone.
// It is a build setting (VITE_LOCAL_PASSWORD) so a distributor can choose its own; the stored "localPassword"
// of the encrypted store, when present, always wins over it.

const FALLBACK_LOCAL_PASSWORD = '9264';

/** The default local password: the build's VITE_LOCAL_PASSWORD, else the app's fallback. */
export function defaultLocalPassword(
  env: Record<string, unknown> = import.meta.env as unknown as Record<string, unknown>,
): string {
  const configured = env['VITE_LOCAL_PASSWORD'];
  return typeof configured === 'string' && configured !== '' ? configured : FALLBACK_LOCAL_PASSWORD;
}

const encoder = new TextEncoder();

/**
 * Exact text equality whose running time depends only on the lengths, not on where the texts differ, so a
 * typed guess cannot be refined by timing the answer.
 */
export function constantTimeEquals(a: string, b: string): boolean {
  const x = encoder.encode(a);
  const y = encoder.encode(b);
  const length = Math.max(x.length, y.length);
  let diff = x.length ^ y.length;
  for (let i = 0; i < length; i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}

export interface LocalPasswordCheck {
  readonly typed: string;
  /** A password fixed by the caller: then the only one accepted. */
  readonly fixedPassword?: string | null;
  /** The stored "localPassword"; null when never set. */
  readonly storedPassword: string | null;
  readonly defaultPassword: string;
}

/** Whether the typed text opens the page: the fixed password, else the stored one, else the default. */
export function isLocalPasswordCorrect(check: LocalPasswordCheck): boolean {
  const expected =
    check.fixedPassword !== undefined && check.fixedPassword !== null
      ? check.fixedPassword
      : (check.storedPassword ?? check.defaultPassword);
  return constantTimeEquals(check.typed, expected);
}
