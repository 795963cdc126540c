// Stand-ins for the controllers and services of the parts of the app that are not built yet. Each one looks up,
// while it is built, exactly what the real one takes, so that the container's order, kinds and dependencies are
// already the real ones. When a part arrives, its line in injection.ts or user-scope.ts switches from the
// stand-in to the real class.
import { getIt, type RegisteredName } from './container';

export class NotBuiltYetError extends Error {
  constructor(readonly operation: string) {
    super(`${operation} is not available in this version of the app`);
    this.name = 'NotBuiltYetError';
  }
}

/** A name the registry does not know yet (its real type arrives with its part of the app). */
export const placeholderName = (name: string): RegisteredName => name as RegisteredName;

/** A lookup of a name whose type is not in the registry yet. */
export function lookupUntyped<T = unknown>(name: string): T {
  return getIt.get(placeholderName(name)) as T;
}

export class Placeholder {
  readonly isPlaceholder = true;

  constructor(
    readonly registeredName: string,
    /** What it looked up while it was built, by registered name. */
    readonly takes: Readonly<Record<string, unknown>> = {},
  ) {}

  protected notBuilt(operation: string): never {
    throw new NotBuiltYetError(`${this.registeredName}.${operation}`);
  }
}

function lookUp(names: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((n) => [n, lookupUntyped(n)]));
}

/** A stand-in built asynchronously that looks up the given names first. */
export function placeholderCreate(
  registeredName: string,
  takes: readonly string[] = [],
): () => Promise<Placeholder> {
  return () => Promise.resolve(new Placeholder(registeredName, lookUp(takes)));
}

/** A stand-in built synchronously (factories and plain singletons) that takes nothing. */
export function placeholderNew(registeredName: string): () => Placeholder {
  return () => new Placeholder(registeredName);
}

