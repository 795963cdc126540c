// What every token call of the imitated server shares: reading its form fields strictly, the session check
// (419 without a live session) and the signed-in representative.
import { fail, type SandboxAnswer } from '../envelope';
import type { FormFields } from '../form';
import type { Sandbox, SandboxContext, SandboxHandler } from '../server';
import { parseExact } from '../store/json';
import { integerOf } from '../store/sync-store';
import type { SandboxSessions } from './authenticate';

/** What a set of routes keeps per sandbox (its store, its sessions) for the tests to read. */
export function sandboxSlot<T>(routes: string): {
  set(sandbox: Sandbox, value: T): void;
  get(sandbox: Sandbox): T;
} {
  const values = new WeakMap<Sandbox, T>();
  return {
    set(sandbox, value) {
      values.set(sandbox, value);
    },
    get(sandbox) {
      const value = values.get(sandbox);
      if (value === undefined) throw new Error(`The ${routes} routes are not registered on this sandbox.`);
      return value;
    },
  };
}

/** A request the server cannot read: answered with success 0 and this message. */
export class BadRequest extends Error {}

export function required(form: FormFields, key: string): string {
  const value = form.get(key);
  if (value === undefined || value === null) throw new BadRequest(`The field "${key}" is missing`);
  return value;
}

export function integerField(form: FormFields, key: string): number {
  const n = integerOf(required(form, key));
  if (n === null) throw new BadRequest(`The field "${key}" is not an integer`);
  return n;
}

/** An integer field that may travel as a bare key (none). */
export function optionalIntegerField(form: FormFields, key: string): number | null {
  const value = form.get(key);
  if (value === undefined) throw new BadRequest(`The field "${key}" is missing`);
  if (value === null || value === '') return null;
  const n = integerOf(value);
  if (n === null) throw new BadRequest(`The field "${key}" is not an integer`);
  return n;
}

export function jsonField(form: FormFields, key: string): unknown {
  const text = required(form, key);
  try {
    return parseExact(text);
  } catch {
    throw new BadRequest(`The field "${key}" is not JSON`);
  }
}

/** A token call: 419 without a live session, success 0 for a request it cannot read. */
export function tokenCallOf(
  sessions: SandboxSessions,
): (handler: (context: SandboxContext) => SandboxAnswer) => SandboxHandler {
  return (handler) => (context) => {
    const refused = sessions.checkTokenCall(context);
    if (refused) return refused;
    try {
      return handler(context);
    } catch (error) {
      if (error instanceof BadRequest) return fail(error.message);
      throw error;
    }
  };
}

export interface SignedInRepresentative {
  readonly contactId: number;
  readonly zoneId: number;
  /** "First Last" as the sign-in answer gives them. */
  readonly name: string;
}

/** The representative of the call's session, as his sign-in answer describes him. */
export function representativeOf(
  sessions: SandboxSessions,
  context: SandboxContext,
  now: Date,
): SignedInRepresentative | null {
  const session = sessions.sessionOf(context);
  const account = session && sessions.accounts.find((a) => a.email === session.email);
  return account ? representativeOfUser(account.user(now)) : null;
}

export function representativeOfUser(user: Record<string, unknown>): SignedInRepresentative | null {
  const contactId = integerOf(user['contact_id']);
  if (contactId === null) return null;
  const name = [user['contact_prenom'], user['contact_nom']].filter((p) => typeof p === 'string').join(' ');
  return { contactId, zoneId: integerOf(user['zone_id']) ?? -1, name };
}
