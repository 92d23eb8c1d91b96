/*
 * Sends the DOM events a browser would send and checks what the listener puts on the shared event
 * bus and in the shared snack list. The event tests subscribe before they render, wait for the bus
 * to deliver, then compare the collected flags in order.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../platform/ui/overlay_store';
import { eventBus } from '../../../service/event_bus';
import { AppInternetEvent, AppStateEvent } from '../../../service/events';
import { delivered } from '../../../test_support/delivered';
import { AppStateListener } from './app_state_listener';
import { CONNECTION_LOST_MESSAGE, CONNECTION_LOST_TITLE } from './app_state_texts';

/** The bus has delivered what the listener fired. */
const flush = delivered;

/**
 * Shadows the read-only visibilityState with a property on the document itself; it is configurable
 * so that the next call can define it again.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppStateListener', () => {
  // The snack list and the document outlive a test, so both are put back for the next one.
  afterEach(() => {
    overlays.snacks.splice(0);
    setVisibility('visible');
  });

  it('fires background then foreground, once each', async () => {
    const seen: boolean[] = [];
    const stop = eventBus.listen(AppStateEvent, (e) => seen.push(e.inBackground));
    const { unmount } = render(<AppStateListener>app</AppStateListener>);
    setVisibility('hidden');
    // A second sign of the same departure, which must not add another true.
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    await flush();
    expect(seen).toEqual([true, false]);
    unmount();
    // Once unmounted, the listener must leave the list as it was, although the test is still
    // subscribed.
    setVisibility('hidden');
    await flush();
    expect(seen).toEqual([true, false]);
    stop();
  });

  it('tells of each loss of the connection with a snack, and of its return with nothing', async () => {
    const seen: boolean[] = [];
    const stop = eventBus.listen(AppInternetEvent, (e) => seen.push(e.connected));
    render(<AppStateListener>app</AppStateListener>);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    await flush();
    expect(seen).toEqual([false, true, false]);
    expect(overlays.snacks.map((s) => [s.title, s.message])).toEqual([
      [CONNECTION_LOST_TITLE, CONNECTION_LOST_MESSAGE],
      [CONNECTION_LOST_TITLE, CONNECTION_LOST_MESSAGE],
    ]);
    stop();
  });

  it('shows the app it wraps', () => {
    const { container } = render(<AppStateListener><p>contenu</p></AppStateListener>);
    expect(container.textContent).toBe('contenu');
  });
});
