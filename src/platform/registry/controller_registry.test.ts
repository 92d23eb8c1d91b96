/*
 * Covers the registry's lifecycle and the React hook built on it. The first group gives each test
 * a registry of its own and steps faked animation frames by hand, which separates what happens
 * inside `put` from what waits for a frame. The second renders real views against the shared
 * `registry`, so it has to be emptied after each test. Both read the order of hook calls from the
 * log a `Probe` keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { StrictMode, createElement } from 'react';
import { Controller } from './controller';
import { ControllerRegistry, registry } from './controller_registry';
import { useController } from './use_controller';

class Probe extends Controller {
  static readonly typeName = 'Probe';
  readonly calls: string[] = [];
  override onInit() {
    this.calls.push('init');
  }
  override onReady() {
    this.calls.push('ready');
  }
  override onClose() {
    this.calls.push('close');
  }
}
class Other extends Controller {
  static readonly typeName = 'Other';
}

/** The next animation frame, on faked frames. */
const frame = () => vi.advanceTimersToNextFrame();

describe('ControllerRegistry', () => {
  // The registry looks up `requestAnimationFrame` at each start, so faking it before `put` is
  // enough to hold back `onReady`.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => void vi.useRealTimers());

  it('starts a controller at once, readies it after a frame and closes it when removed', async () => {
    const reg = new ControllerRegistry();
    const probe = reg.put(new Probe());
    expect(probe.calls).toEqual(['init']);
    await frame();
    expect(probe.calls).toEqual(['init', 'ready']);
    expect(reg.delete(Probe)).toBe(true);
    expect(probe.calls).toEqual(['init', 'ready', 'close']);
    expect(reg.isRegistered(Probe)).toBe(false);
    expect(reg.delete(Probe)).toBe(false);
  });

  it('never readies a controller removed before its first frame', async () => {
    const reg = new ControllerRegistry();
    const probe = reg.put(new Probe());
    // Closing cancels the pending frame through the entry's handle; without that, `onReady` would
    // run on a controller already closed.
    reg.delete(Probe);
    await frame();
    expect(probe.calls).toEqual(['init', 'close']);
  });

  it('finds by type and tag, keeping the first of a kind', () => {
    const reg = new ControllerRegistry();
    const a = reg.put(new Probe());
    const tagged = reg.put(new Probe(), { tag: 'timer' });
    // The new Probe is dropped without any hook being run. A missing tag is stored as the empty
    // string, so the untagged slot and `timer` do not collide.
    expect(reg.put(new Probe())).toBe(a);
    expect(reg.find(Probe)).toBe(a);
    expect(reg.find(Probe, 'timer')).toBe(tagged);
    expect(() => reg.find(Other)).toThrow('No Other registered');
    expect(() => reg.find(Probe, 'x')).toThrow('with tag "x"');
  });

  it('names a missing controller by its own name, not by the class name a minifier leaves', () => {
    // An anonymous class takes the name of its constant, here `t`, so a message built from the
    // class name would fail the anchored pattern below.
    const t = class extends Controller {
      static readonly typeName = 'UserController';
    };
    expect(() => new ControllerRegistry().find(t, 'home')).toThrow(/^No UserController registered with tag "home"$/);
  });

  it('makes a lazy controller on first find and starts it then', () => {
    const reg = new ControllerRegistry();
    const make = vi.fn(() => new Probe());
    reg.lazyPut(Probe, make);
    expect(make).not.toHaveBeenCalled();
    // Registered means that the slot is taken, even while it holds only a factory.
    expect(reg.isRegistered(Probe)).toBe(true);
    const probe = reg.find(Probe);
    expect(reg.find(Probe)).toBe(probe);
    expect(make).toHaveBeenCalledTimes(1);
    expect(probe.calls).toEqual(['init']);
  });

  it('removes everything, kept controllers included, closing each once', () => {
    const reg = new ControllerRegistry();
    const a = reg.put(new Probe());
    const kept = reg.put(new Probe(), { tag: 'kept', permanent: true });
    // Never looked up, so it has no controller to close: its entry just goes, and the factory is
    // not run.
    reg.lazyPut(Other, () => new Other());
    reg.deleteAll();
    expect(a.calls.filter((c) => c === 'close')).toHaveLength(1);
    expect(kept.calls.filter((c) => c === 'close')).toHaveLength(1);
    expect(reg.isRegistered(Probe, 'kept')).toBe(false);
    expect(reg.isRegistered(Other)).toBe(false);
  });

  it('removes only what was registered before a mark', () => {
    const reg = new ControllerRegistry();
    const early = reg.put(new Probe(), { tag: 'early' });
    reg.lazyPut(Other, () => new Other());
    // `early` has order 0 and `Other` order 1, so the mark is 2. `late` then gets order 2, and
    // `deleteAll(2)` removes only orders below 2.
    const mark = reg.mark();
    const late = reg.put(new Probe(), { tag: 'late' });
    reg.deleteAll(mark);
    expect(early.calls).toEqual(['init', 'close']);
    expect(reg.isRegistered(Probe, 'early')).toBe(false);
    expect(reg.isRegistered(Other)).toBe(false);
    expect(reg.find(Probe, 'late')).toBe(late);
    expect(late.calls).toEqual(['init']);
  });
});

describe('useController', () => {
  // Both tests use the tag `view`, and a permanent controller outlives its view, so a leftover
  // would be handed to the next test.
  afterEach(() => registry.deleteAll());

  function View({ permanent }: { permanent?: boolean }) {
    useController(Probe, () => new Probe(), { tag: 'view', permanent });
    return null;
  }

  it("lives as long as its view, also under strict mode's double mount", () => {
    // Strict mode runs the effect, its cleanup and the effect again: the cleanup closes the probe,
    // and the second run registers the same one back. The log therefore holds more than one `init`
    // and `close`, and only its last entry is checked.
    const { unmount } = render(createElement(StrictMode, null, createElement(View)));
    // Looked up before the unmount, since `find` throws once the slot is empty.
    const probe = registry.find(Probe, 'view');
    unmount();
    expect(registry.isRegistered(Probe, 'view')).toBe(false);
    expect(probe.calls[probe.calls.length - 1]).toBe('close');
  });

  it('stays registered after its view goes when kept, and the next view gets the same one', () => {
    const first = render(createElement(View, { permanent: true }));
    const probe = registry.find(Probe, 'view');
    // The cleanup takes the controller off the on-screen set but skips the delete, because the
    // slot is permanent.
    first.unmount();
    expect(registry.find(Probe, 'view')).toBe(probe);
    // The slot is still taken, so the hook returns the existing controller and does not call
    // `make`.
    render(createElement(View, { permanent: true }));
    expect(registry.find(Probe, 'view')).toBe(probe);
  });
});
