import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './service_locator';

class Remote {
  readonly made = Math.random();
}
class Notif {}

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

  it('fails a lookup of a type never registered, naming it', () => {
    expect(() => new ServiceLocator().get(Remote)).toThrow('Remote');
  });

  it('keeps what an accessor found until the locator is reset', () => {
    const locator = new ServiceLocator();
    const remoteLct = locator.accessor(Remote);
    const first = new Remote();
    locator.registerSingleton(Remote, first);
    expect(remoteLct()).toBe(first);
    locator.registerSingleton(Remote, new Remote());
    expect(remoteLct()).toBe(first);
    locator.reset();
    const second = new Remote();
    locator.registerSingleton(Remote, second);
    expect(remoteLct()).toBe(second);
  });
});
