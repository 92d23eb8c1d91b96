/*
 * Drives the breathing page with fake timers and checks when it hands over to the next page. The
 * tests change three things from outside: the context value that says whether the page is current,
 * the document's visibility, and the `ran` flag behind `hasRun` and `markRun`. That flag lives
 * outside the component, so it survives an unmount; each test starts with it false and a new
 * `onFinish`.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BreathWork } from '../../../lib/model/breath_work';
import { Duration } from '../../../lib/types/duration';
import { HomeBreathworkStep } from './home_breathwork_step';
import { RitualPageContext } from './ritual_page_context';
import type { BreathworkLayout } from './ritual_step';

// 3 cycles of 4 s in and 6 s out: 30 s.
const THIRTY_S = new BreathWork({
  nbCycles: 3,
  inhaleDuration: Duration.seconds(4),
  pauseTopDuration: Duration.zero,
  exhaleDuration: Duration.seconds(6),
  pauseBottomDuration: Duration.zero,
});

function setBackground(hidden: boolean) {
  // Configurable, since each call defines the property again; a second definition with a new
  // getter would throw otherwise.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('HomeBreathworkStep', () => {
  let ran: boolean;
  let onFinish: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    ran = false;
    onFinish = vi.fn<() => void>();
  });
  afterEach(() => {
    // The document is shared by the tests, so one that ended hidden would keep the next page from
    // counting.
    setBackground(false);
    vi.useRealTimers();
  });

  const page = (current: boolean, layout: BreathworkLayout = 'center') => (
    <RitualPageContext.Provider value={current}>
      <HomeBreathworkStep
        breathWork={THIRTY_S}
        layout={layout}
        onFinish={onFinish}
        hasRun={() => ran}
        markRun={() => {
          ran = true;
        }}
      />
    </RitualPageContext.Provider>
  );
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('moves on once, between 30 s and 30.5 s after the page came into view, and not again', () => {
    const view = render(page(false));
    advance(60_000);
    expect(onFinish).not.toHaveBeenCalled();
    view.rerender(page(true));
    advance(30_000);
    expect(onFinish).not.toHaveBeenCalled();
    // The check is strict: the tick at 30,000 ms equals the end and does not count, so the next
    // one, at 30,500 ms, moves on.
    advance(500);
    expect(onFinish).toHaveBeenCalledOnce();
    advance(60_000);
    expect(onFinish).toHaveBeenCalledOnce();
    // Built again when revisited: the run is remembered.
    view.unmount();
    render(page(true));
    advance(60_000);
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('leaving the page cancels the count, and coming back counts the whole duration again', () => {
    const view = render(page(true));
    advance(20_000);
    view.rerender(page(false));
    // One tick has to see the page gone and clear the interval. Back before it, the old count
    // would simply go on.
    advance(500);
    view.rerender(page(true));
    // Back at 20,500 ms, the new end is 50,500 ms: 50,000 ms is too early, and the tick at 51,000
    // ms is the first past it.
    advance(29_500);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1_000);
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('its ticks end with the page', () => {
    const view = render(page(true));
    advance(10_000);
    view.unmount();
    advance(60_000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps counting in the background, and a page reached while the app is away counts from its return', () => {
    const first = render(page(true));
    advance(5_000);
    setBackground(true);
    // 31 s in all, so the end falls while hidden: going to the background does not stop a count
    // already running.
    advance(26_000);
    expect(onFinish).toHaveBeenCalledOnce();
    first.unmount();
    onFinish.mockClear();
    ran = false;

    // Reached while away: nothing counts until the app is back.
    const second = render(page(false));
    second.rerender(page(true));
    advance(60_000);
    expect(onFinish).not.toHaveBeenCalled();
    act(() => setBackground(false));
    advance(30_500);
    expect(onFinish).toHaveBeenCalledOnce();
  });
});
