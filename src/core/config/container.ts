// The one process-wide service container: registrations by name, a stack of scopes, typed lookups.

/**
 * Names and the types handed out for them. Each area extends this interface by declaration merging:
 *
 *   declare module '../core/config/container' {
 *     interface Registry { IPreferencesProvider: IPreferencesProvider }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Registry {}

export type RegisteredName = keyof Registry & string;

export type RegistrationKind =
  'factory' | 'singleton' | 'asyncSingleton' | 'preResolvedFactory' | 'asyncFactory';

export class NotRegisteredError extends Error {
  constructor(readonly registeredName: string) {
    super(`"${registeredName}" is not registered in any open scope`);
    this.name = 'NotRegisteredError';
  }
}

export class ContainerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContainerError';
  }
}

type Entry =
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'asyncFactory'; create: () => Promise<unknown> }
  | { kind: 'singleton' | 'asyncSingleton' | 'preResolvedFactory'; instance: unknown };

interface Scope {
  readonly name: string;
  readonly entries: Map<string, Entry>;
}

/** What a registration step did, for tests that check the order and kinds of a configuration. */
export interface RegistrationRecord {
  readonly scope: string;
  readonly name: string;
  readonly kind: RegistrationKind;
}

type Value<N extends RegisteredName> = Registry[N];

export class Container {
  private readonly scopes: Scope[] = [{ name: 'root', entries: new Map() }];
  private listeners: Array<(r: RegistrationRecord) => void> = [];

  get scopeNames(): readonly string[] {
    return this.scopes.map((s) => s.name);
  }

  hasScope(name: string): boolean {
    return this.scopes.some((s) => s.name === name);
  }

  /** Called at each registration; returns an unsubscribe function. */
  onRegister(listener: (r: RegistrationRecord) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  registerFactory<N extends RegisteredName>(name: N, create: () => Value<N>): void {
    this.put(name, { kind: 'factory', create });
  }

  registerSingleton<N extends RegisteredName>(name: N, create: () => Value<N>): void {
    this.put(name, { kind: 'singleton', instance: create() });
  }

  async registerSingletonAsync<N extends RegisteredName>(
    name: N,
    create: () => Promise<Value<N>>,
  ): Promise<void> {
    const instance = await create();
    this.put(name, { kind: 'asyncSingleton', instance });
  }

  /** An asynchronous factory run once at registration: in effect a singleton built at start. */
  async registerFactoryPreResolved<N extends RegisteredName>(
    name: N,
    create: () => Promise<Value<N>>,
  ): Promise<void> {
    const instance = await create();
    this.put(name, { kind: 'preResolvedFactory', instance });
  }

  registerFactoryAsync<N extends RegisteredName>(name: N, create: () => Promise<Value<N>>): void {
    this.put(name, { kind: 'asyncFactory', create });
  }

  isRegistered(name: RegisteredName): boolean {
    return this.find(name) !== undefined;
  }

  get<N extends RegisteredName>(name: N): Value<N> {
    const entry = this.find(name);
    if (!entry) throw new NotRegisteredError(name);
    switch (entry.kind) {
      case 'factory':
        return entry.create() as Value<N>;
      case 'asyncFactory':
        throw new ContainerError(`"${name}" is an asynchronous factory: use getAsync`);
      default:
        return entry.instance as Value<N>;
    }
  }

  async getAsync<N extends RegisteredName>(name: N): Promise<Value<N>> {
    const entry = this.find(name);
    if (!entry) throw new NotRegisteredError(name);
    if (entry.kind === 'asyncFactory') return (await entry.create()) as Value<N>;
    return this.get(name);
  }

  pushScope(name: string): void {
    this.scopes.push({ name, entries: new Map() });
  }

  /** Drops the named scope and forgets its instances; no disposal runs on them. */
  async dropScope(name: string): Promise<void> {
    const index = this.scopes.findIndex((s) => s.name === name);
    if (index <= 0) throw new ContainerError(`scope "${name}" is not open`);
    // Scopes above the dropped one were built on top of it: they go with it.
    this.scopes.splice(index);
    await Promise.resolve();
  }

  /** Forgets every scope and registration: for tests and a full restart. */
  reset(): void {
    this.scopes.splice(0, this.scopes.length, { name: 'root', entries: new Map() });
  }

  private get top(): Scope {
    return this.scopes[this.scopes.length - 1]!;
  }

  private put(name: string, entry: Entry): void {
    this.top.entries.set(name, entry);
    const record: RegistrationRecord = { scope: this.top.name, name, kind: entry.kind };
    for (const l of this.listeners) l(record);
  }

  private find(name: string): Entry | undefined {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const entry = this.scopes[i]!.entries.get(name);
      if (entry) return entry;
    }
    return undefined;
  }
}

export const getIt = new Container();
