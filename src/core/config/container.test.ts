/*
 * Exercises the container's registration kinds, the order of asynchronous registrations, lookup
 * through scopes and the errors for refused requests. The tests share one container, and the reset
 * after each leaves a single empty root scope, so no registration carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Container, ContainerError, NotRegisteredError, type RegistrationRecord } from './container';

/**
 * Names must be keys of Registry to be accepted by the typed methods, so the tests merge in two of
 * their own.
 */
declare module './container' {
  interface Registry {
    TestCounter: { n: number };
    TestLabel: string;
  }
}

describe('Container', () => {
  const c = new Container();
  afterEach(() => c.reset());

  it('hands out instances as each kind says', async () => {
    let built = 0;
    const make = () => ({ n: ++built });
    c.registerFactory('TestCounter', make);
    expect(c.get('TestCounter')).not.toBe(c.get('TestCounter'));

    // Registering a name again in the same scope replaces its entry; the counter restarts so that
    // 1 proves a single build.
    built = 0;
    c.registerSingleton('TestCounter', make);
    expect(c.get('TestCounter')).toBe(c.get('TestCounter'));
    expect(built).toBe(1);

    await c.registerSingletonAsync('TestCounter', async () => make());
    expect(c.get('TestCounter')).toBe(c.get('TestCounter'));

    await c.registerFactoryPreResolved('TestCounter', async () => make());
    // The instance was stored at registration, so the asynchronous lookup hands out the same
    // object as the plain one.
    expect(c.get('TestCounter')).toBe(await c.getAsync('TestCounter'));

    c.registerFactoryAsync('TestCounter', async () => make());
    const [a, b] = [await c.getAsync('TestCounter'), await c.getAsync('TestCounter')];
    expect(a).not.toBe(b);
    expect(() => c.get('TestCounter')).toThrow(ContainerError);
  });

  it('awaits asynchronous registrations one after another', async () => {
    const order: string[] = [];
    const records: RegistrationRecord[] = [];
    c.onRegister((r) => records.push(r));
    await c.registerSingletonAsync('TestLabel', async () => {
      order.push('label:start');
      await new Promise((r) => setTimeout(r, 5));
      order.push('label:end');
      return 'x';
    });
    await c.registerFactoryPreResolved('TestCounter', async () => {
      order.push('counter');
      return { n: 1 };
    });
    // The 5 ms pause would let "counter" land before "label:end" if registration returned without
    // awaiting its factory.
    expect(order).toEqual(['label:start', 'label:end', 'counter']);
    expect(records.map((r) => `${r.scope}/${r.name}/${r.kind}`)).toEqual([
      'root/TestLabel/asyncSingleton',
      'root/TestCounter/preResolvedFactory',
    ]);
  });

  it('looks up from the top scope down and forgets a dropped scope', async () => {
    c.registerSingleton('TestLabel', () => 'root');
    c.pushScope('containsUserData');
    // The new scope is still empty, so the lookup falls through to root.
    expect(c.get('TestLabel')).toBe('root');
    c.registerSingleton('TestLabel', () => 'user');
    c.registerSingleton('TestCounter', () => ({ n: 1 }));
    expect(c.get('TestLabel')).toBe('user');

    await c.dropScope('containsUserData');
    // The user scope's label only hid the root one, which shows again; the counter lived in the
    // dropped scope alone.
    expect(c.get('TestLabel')).toBe('root');
    expect(() => c.get('TestCounter')).toThrow(NotRegisteredError);
    // A scope no longer open is found at index -1 and root at 0; the same check refuses both.
    await expect(c.dropScope('containsUserData')).rejects.toThrow(ContainerError);
    await expect(c.dropScope('root')).rejects.toThrow(ContainerError);
  });

  it('raises the not-registered error for an unknown name', async () => {
    expect(() => c.get('TestLabel')).toThrow(NotRegisteredError);
    await expect(c.getAsync('TestLabel')).rejects.toThrow('"TestLabel" is not registered');
  });
});
