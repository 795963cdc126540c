// Sign-in and sessions of the imitated server. "/authentificate" takes the credentials as query fields and
// answers two Set-Cookie headers (a CSRF cookie and the session cookie), the tokens and the representative.
// Token calls carry the session cookie and the "_token" field; an unknown or ended session answers 419.
import { randomBytes } from 'node:crypto';
import type { Sandbox, SandboxContext, SandboxHandler } from '../server';
import { fail, json, ok, type SandboxAnswer } from '../envelope';
import { sampleAccounts, type SandboxAccount } from '../seed/representative';
import { sandboxSlot } from './route-helpers';

export const AUTHENTICATE_PATH = '/authentificate';
/** A token call of the sandbox alone: answers the session's representative, so tests can prove a session. */
export const SESSION_CHECK_PATH = '/sandbox/session';

export const SESSION_COOKIE = 'korvana_session';
export const CSRF_COOKIE = 'XSRF-TOKEN';

/** The server's refusal sentences, as the app reads them. */
export const SignInRefusals = {
  wrongCredentials: 'Failed to connect: wrong e-mail or password',
  phoneNotAuthorized: "Ce téléphone n'est pas autorisé",
  updateRequired: "Il faut faire la mise a jour de l'application",
} as const;

export const EXPIRED_SESSION_MESSAGE = 'The session has expired';

export interface SandboxSession {
  readonly id: string;
  readonly token: string;
  readonly refreshToken: string;
  readonly email: string;
  ended: boolean;
}

export interface SandboxSessions {
  readonly accounts: SandboxAccount[];
  /** Sessions opened so far, oldest first. */
  readonly sessions: readonly SandboxSession[];
  /** Successful sign-ins so far. */
  readonly signIns: number;
  /** The next token call answers 419 and ends the session it carried. */
  expireNextToken(): void;
  /** Ends every open session: every token call answers 419 until a new sign-in. */
  expireAll(): void;
  /**
   * For the routes of token calls: null when the call carries a live session (its cookie and its "_token"),
   * else the 419 answer to send.
   */
  checkTokenCall(context: SandboxContext): SandboxAnswer | null;
  /** The session a token call carries, when it is live. */
  sessionOf(context: SandboxContext): SandboxSession | null;
}

export interface AuthenticateRoutesOptions {
  /** The accounts that may sign in; the sample representative on each of his tours by default. */
  accounts?: SandboxAccount[];
  now?: () => Date;
}

// ---- helpers

function secret(): string {
  return randomBytes(20).toString('hex');
}

/** Reads "a=1; b=2" (a browser's jar) and "a=1;b=2" (the app's stored cookie) alike. */
export function parseCookieHeader(header: string | string[] | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  const text = Array.isArray(header) ? header.join(';') : (header ?? '');
  for (const piece of text.split(';')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const name = piece.slice(0, eq).trim();
    if (!cookies.has(name)) cookies.set(name, piece.slice(eq + 1).trim());
  }
  return cookies;
}

/** "1.10.2" against "1.9": numeric parts compared in turn; a missing part counts 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const registered = sandboxSlot<SandboxSessions>('sign-in');

/** The sessions of a sandbox on which the sign-in routes were registered. */
export function sandboxSessions(sandbox: Sandbox): SandboxSessions {
  return registered.get(sandbox);
}

/** Adds "/authentificate", the session check and their preflights; returns the session store. */
export function registerAuthenticateRoutes(
  sandbox: Sandbox,
  options: AuthenticateRoutesOptions = {},
): SandboxSessions {
  const now = options.now ?? (() => new Date());
  const accounts = options.accounts ?? sampleAccounts();
  const sessions: SandboxSession[] = [];
  const byId = new Map<string, SandboxSession>();
  let signIns = 0;
  let expireNext = false;

  const sessionOf = (context: SandboxContext): SandboxSession | null => {
    const id = parseCookieHeader(context.headers.cookie).get(SESSION_COOKIE);
    const session = id === undefined ? undefined : byId.get(id);
    if (!session || session.ended) return null;
    return context.form.get('_token') === session.token ? session : null;
  };

  const store: SandboxSessions = {
    accounts,
    get sessions() {
      return sessions;
    },
    get signIns() {
      return signIns;
    },
    expireNextToken() {
      expireNext = true;
    },
    expireAll() {
      for (const session of sessions) session.ended = true;
    },
    sessionOf,
    checkTokenCall(context) {
      const session = sessionOf(context);
      if (session && expireNext) {
        expireNext = false;
        session.ended = true;
      }
      if (session && !session.ended) return null;
      return fail(EXPIRED_SESSION_MESSAGE, 419);
    },
  };

  const signIn: SandboxHandler = (context) => {
    const q = context.query;
    const email = q.get('email') ?? '';
    const password = q.get('password') ?? '';
    const account = accounts.find((a) => a.email.toLowerCase() === email.trim().toLowerCase());
    // Every answer opens a CSRF cookie, a refusal included, as the real server does.
    const csrf = `${CSRF_COOKIE}=${secret()}; Path=/; SameSite=Lax`;
    const refuse = (message: string) => fail(message, 200, { headers: { 'set-cookie': [csrf] } });
    if (!account || account.password !== password || q.get('motif') === undefined) {
      return refuse(SignInRefusals.wrongCredentials);
    }
    const serial = q.get('serial_number') ?? '';
    if (account.allowedDevices !== 'any' && !account.allowedDevices.includes(serial)) {
      return refuse(SignInRefusals.phoneNotAuthorized);
    }
    const version = q.get('version') ?? '';
    if (account.minimumVersion !== null && compareVersions(version, account.minimumVersion) < 0) {
      return refuse(SignInRefusals.updateRequired);
    }
    const session: SandboxSession = {
      id: secret(),
      token: secret(),
      refreshToken: secret(),
      email: account.email,
      ended: false,
    };
    sessions.push(session);
    byId.set(session.id, session);
    signIns += 1;
    return json(
      {
        success: 1,
        message: 'Connexion réussie',
        _token: session.token,
        refresh_token: session.refreshToken,
        ...account.user(now()),
      },
      {
        headers: {
          'set-cookie': [csrf, `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`],
        },
      },
    );
  };

  const sessionCheck: SandboxHandler = (context) => {
    const refused = store.checkTokenCall(context);
    if (refused) return refused;
    const session = sessionOf(context)!;
    const account = accounts.find((a) => a.email === session.email);
    return ok({ email: session.email, contact_id: account?.user(now())['contact_id'] ?? null });
  };

  sandbox.route('POST', AUTHENTICATE_PATH, signIn);
  sandbox.route('POST', SESSION_CHECK_PATH, sessionCheck);
  registered.set(sandbox, store);
  return store;
}
