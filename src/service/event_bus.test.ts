/*
 * Checks how `EventBus` hands fired events to listeners by event class. Each case builds its own
 * bus, subscribes, fires, then awaits `flush`, since nothing has been delivered when `fire`
 * returns. Together the cases fix who receives an event: those subscribed when it was fired and
 * still subscribed when it is delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import { Zuvi } from '../lib/model/zuvi';
import { delivered } from '../test_support/delivered';
import { EventBus } from './event_bus';
import * as events from './events';
import { AlarmRing, AppStateEvent, PlayerZuviFinish, PlayerZuviStarted } from './events';

/** The bus delivers in a microtask queued at firing: one queued after it runs once delivery is done. */
const flush = delivered;
const zuvi = new Zuvi({ id: 'z1', gsUrl: 'gs://b/z1.mp3' });

describe('EventBus', () => {
  it('delivers after the firing code, to the listeners of the type in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.listen(PlayerZuviStarted, (e) => seen.push(`first ${e.zuvi.id}`));
    bus.listen(PlayerZuviFinish, () => seen.push('finish'));
    bus.listen(PlayerZuviStarted, () => seen.push('second'));
    bus.fire(new PlayerZuviStarted(zuvi));
    seen.push('after fire');
    // Checked before any await, so a bus that called its listeners inside `fire` would fail here.
    expect(seen).toEqual(['after fire']);
    await flush();
    expect(seen).toEqual(['after fire', 'first z1', 'second']);
  });

  it('keeps the order of several fires and gives no earlier event to a late listener', async () => {
    const bus = new EventBus();
    const early: boolean[] = [];
    const late: boolean[] = [];
    bus.listen(AppStateEvent, (e) => early.push(e.inBackground));
    bus.fire(new AppStateEvent(true));
    // Subscribed while the first event is still waiting for delivery: the late listener must miss
    // `true` even though it is there when `true` goes out.
    bus.listen(AppStateEvent, (e) => late.push(e.inBackground));
    bus.fire(new AppStateEvent(false));
    await flush();
    expect(early).toEqual([true, false]);
    expect(late).toEqual([false]);
  });

  it('reports a throwing listener and still runs the others', async () => {
    const bus = new EventBus();
    const handler = vi.fn();
    bus.setListenerErrorHandler(handler);
    const after = vi.fn();
    // The throwing listener is subscribed first, so `after` runs only if the error is contained.
    bus.listen(AlarmRing, () => {
      throw new Error('boom');
    });
    bus.listen(AlarmRing, after);
    bus.fire(new AlarmRing());
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), expect.any(AlarmRing), 'AlarmRing');
  });

  it('stops delivering once unsubscribed, also for an event already fired', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const stop = bus.listen(AlarmRing, listener);
    bus.fire(new AlarmRing());
    stop();
    // Stopping twice must be harmless, leaving the count at 0.
    stop();
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(bus.listenerCount(AlarmRing)).toBe(0);
  });

  it('gives the events of a type as a stream', async () => {
    const bus = new EventBus();
    const seen: boolean[] = [];
    const sub = bus.on(AppStateEvent).subscribe((e) => seen.push(e.inBackground));
    bus.fire(new AppStateEvent(true));
    // Delivery has to finish before unsubscribing, otherwise `true` might not arrive.
    await flush();
    sub.unsubscribe();
    bus.fire(new AppStateEvent(false));
    await flush();
    expect(seen).toEqual([true]);
  });

  it('names every event by its own class name, which minification would otherwise lose', () => {
    const named = Object.entries(events).map(([exported, type]) => [exported, type.typeName]);
    // Without this an empty module would pass, as the loop would have nothing to check.
    expect(named.length).toBeGreaterThan(0);
    for (const [exported, typeName] of named) expect(typeName).toBe(exported);
  });
});
