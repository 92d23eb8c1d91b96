/*
 * Checks how `ServiceLocator` finds a type under each kind of registration, how long a found
 * instance is kept and what a failed lookup says. Each test builds its own locator, so no
 * registration carries over. The classes carry a `typeName` because `registerOnFirstUse` and the
 * error text go by it, while the other registrations are keyed by the class itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './service_locator';

class Remote {
  static readonly typeName = 'Remote';
  readonly made = Math.random();
}
class Notif {
  static readonly typeName = 'Notif';
}

describe('ServiceLocator', () => {
  it('gives the registered instance, and makes a lazy one on first lookup only', () => {
    const locator = new ServiceLocator();
    const remote = new Remote();
    locator.registerSingleton(Remote, remote);
    const make = vi.fn(() => new Notif());
    locator.registerLazySingleton(Notif, make);
    expect(make).not.toHaveBeenCalled();
    expect(locator.get(Remote)).toBe(remote);
    expect(locator.get(Notif)).toBe(locator.get(Notif));
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('makes a type registered by name with its own create, once, and forgets it at reset', () => {
    // Filled by `create` alone, so the `fake` built directly below is not counted.
    const made: SelfMade[] = [];
    class SelfMade {
      static readonly typeName = 'SelfMade';
      static create(): SelfMade {
        const instance = new SelfMade();
        made.push(instance);
        return instance;
      }
    }
    const locator = new ServiceLocator();
    locator.registerOnFirstUse('SelfMade');
    expect(made).toEqual([]);
    // True by name alone, before an instance exists.
    expect(locator.isRegistered(SelfMade)).toBe(true);
    expect(locator.get(SelfMade)).toBe(locator.get(SelfMade));
    expect(made).toHaveLength(1);
    // A test's own instance wins over the type's.
    const fake = new SelfMade();
    locator.registerSingleton(SelfMade, fake);
    expect(locator.get(SelfMade)).toBe(fake);
    // Drops the name as well as the instance; having a `create` is not enough to be found.
    locator.reset();
    expect(locator.isRegistered(SelfMade)).toBe(false);
    expect(() => locator.get(SelfMade)).toThrow('SelfMade');
  });

  it('fails a lookup of a type never registered, naming it', () => {
    expect(() => new ServiceLocator().get(Remote)).toThrow('Remote');
  });

  it('names a missing type by its own name, not by the class name a minifier leaves', () => {
    // The class itself would be called "e", which the anchored pattern rules out.
    const e = class {
      static readonly typeName = 'Sound';
    };
    expect(() => new ServiceLocator().get(e)).toThrow(/^No service registered for Sound$/);
  });

  it('keeps what an accessor found until the locator is reset', () => {
    const locator = new ServiceLocator();
    // Made before anything is registered: the lookup waits for the first call.
    const remoteLct = locator.accessor(Remote);
    const first = new Remote();
    locator.registerSingleton(Remote, first);
    expect(remoteLct()).toBe(first);
    locator.registerSingleton(Remote, new Remote());
    // A replaced registration goes unnoticed because the locator's generation is unchanged;
    // `reset` raises it, which forces a new lookup.
    expect(remoteLct()).toBe(first);
    locator.reset();
    const second = new Remote();
    locator.registerSingleton(Remote, second);
    expect(remoteLct()).toBe(second);
  });
});
