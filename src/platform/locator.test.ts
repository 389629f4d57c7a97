/*
 * Checks that a locator runs a factory on the first `get` and keeps its result, matches keys by
 * identity, and is empty after `reset`. Each test builds its own locator, so registrations do not
 * carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { InjectionToken, ServiceLocator } from './locator';

class Counter {
  count = 0;
}

describe(ServiceLocator, () => {
  it('creates a lazy singleton on first use only, and answers the same one after', () => {
    const locator = new ServiceLocator();
    const make = vi.fn(() => new Counter());
    locator.registerLazySingleton(Counter, make);
    expect(make).not.toHaveBeenCalled();
    expect(locator.get(Counter)).toBe(locator.get(Counter));
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('keys values without a class of their own by token, each token apart', () => {
    const locator = new ServiceLocator();
    // Same name, different object: the maps compare keys by identity, so this token stays
    // unregistered. The name serves only the error message.
    const limit = new InjectionToken<number>('Limit');
    const sameName = new InjectionToken<number>('Limit');
    locator.registerInstance(limit, 3);

    const answer: number = locator.get(limit);
    expect(answer).toBe(3);
    expect(locator.isRegistered(sameName)).toBe(false);
    expect(() => locator.get(sameName)).toThrow('Limit is not registered in the service locator');
    // @ts-expect-error a token answers its own type only
    const wrong: string = locator.get(limit);
    // The mismatch exists for the type checker alone; at run time `get` still answers the
    // registered 3.
    expect(wrong).toBe(3);
  });

  it('forgets registrations and instances on reset', () => {
    const locator = new ServiceLocator();
    locator.registerInstance(Counter, new Counter());
    locator.reset();
    expect(locator.registeredTypes()).toEqual([]);
    expect(() => locator.get(Counter)).toThrow('Counter is not registered');
  });
});
