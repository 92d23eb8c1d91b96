import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationProbe } from './animation_probe';
import { LottieAnimated } from './lottie_animated';

vi.mock('./animate', async (importOriginal) => {
  const { animationProbe: probe } = await import('./animation_probe');
  return { ...(await importOriginal<typeof import('./animate')>()), animateElement: probe.animateElement };
});

/** A stand-in player: the test says when the file has loaded or failed. */
const player = vi.hoisted(() => {
  type Listener = () => void;
  const items: Array<{ listeners: Map<string, Listener[]>; play: () => void; destroy: () => void; isLoaded: boolean; emit(name: string): void }> = [];
  return {
    items,
    loadAnimation: (_params: unknown) => {
      const item = {
        listeners: new Map<string, Listener[]>(),
        isLoaded: false,
        play: vi.fn(),
        destroy: vi.fn(),
        addEventListener(name: string, listener: Listener) {
          item.listeners.set(name, [...(item.listeners.get(name) ?? []), listener]);
          return () => undefined;
        },
        emit(name: string) {
          if (name === 'DOMLoaded') item.isLoaded = true;
          for (const listener of item.listeners.get(name) ?? []) listener();
        },
      };
      items.push(item);
      return item;
    },
  };
});

vi.mock('lottie-web', () => ({ default: { loadAnimation: vi.fn(player.loadAnimation) } }));

async function shown(delayMs = 300, onComplete?: () => void) {
  const view = render(<LottieAnimated delayMs={delayMs} path="assets/lottie/check.json" onComplete={onComplete} />);
  const box = view.container.firstElementChild as HTMLElement;
  await vi.waitFor(() => expect(player.items).toHaveLength(1));
  return { ...view, box, item: player.items[0]! };
}

describe('LottieAnimated', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    player.items.length = 0;
    animationProbe.reset();
    vi.mocked((await import('lottie-web')).default.loadAnimation).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('loads the file from the assets, to fill its box, played once', async () => {
    await shown();
    const { default: lottie } = await import('lottie-web');
    expect(lottie.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        path: '/assets/lottie/check.json',
        renderer: 'svg',
        loop: false,
        autoplay: false,
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      }),
    );
  });

  it('stays invisible while its file loads', async () => {
    const { box, item } = await shown();
    act(() => vi.advanceTimersByTime(10_000));
    expect(box.style.opacity).toBe('0');
    expect(item.play).not.toHaveBeenCalled();
  });

  it('stays invisible, quietly, after a failed load', async () => {
    const errors = vi.spyOn(console, 'error');
    const { box, item } = await shown();
    act(() => item.emit('data_failed'));
    act(() => vi.advanceTimersByTime(10_000));
    expect(box.style.opacity).toBe('0');
    expect(item.play).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('once loaded, waits the delay, then fades in over 500 ms and plays', async () => {
    const { box, item } = await shown(300);
    act(() => item.emit('DOMLoaded'));
    act(() => vi.advanceTimersByTime(299));
    expect(item.play).not.toHaveBeenCalled();
    expect(animationProbe.on(box)).toHaveLength(0);

    act(() => vi.advanceTimersByTime(1));
    expect(item.play).toHaveBeenCalledTimes(1);
    const [fade] = animationProbe.on(box);
    expect([0, 250, 500].map((ms) => fade!.valueAt('opacity', ms))).toEqual(['0', '0.5', '1']);
    act(() => fade!.finish());
    expect(box.style.opacity).toBe('1');
  });

  it('never plays when removed before the delay ends, and lets the player go', async () => {
    const { item, unmount } = await shown(1000);
    act(() => item.emit('DOMLoaded'));
    unmount();
    vi.advanceTimersByTime(5000);
    expect(item.play).not.toHaveBeenCalled();
    expect(item.destroy).toHaveBeenCalled();
  });

  it('stays invisible when the player cannot start', async () => {
    const errors = vi.spyOn(console, 'error');
    const { default: lottie } = await import('lottie-web');
    vi.mocked(lottie.loadAnimation).mockImplementationOnce(() => {
      throw new Error('no SVG here');
    });
    const { container } = render(<LottieAnimated delayMs={0} path="assets/lottie/check.json" />);
    await vi.waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalled());
    act(() => vi.advanceTimersByTime(1000));
    expect((container.firstElementChild as HTMLElement).style.opacity).toBe('0');
    expect(errors).not.toHaveBeenCalled();
  });

  describe('its end', () => {
    it('is told once, when the run reaches its end, not when it starts', async () => {
      const onComplete = vi.fn();
      const { item } = await shown(300, onComplete);
      act(() => item.emit('DOMLoaded'));
      act(() => vi.advanceTimersByTime(300));
      expect(item.play).toHaveBeenCalled();
      expect(onComplete).not.toHaveBeenCalled();
      act(() => item.emit('complete'));
      act(() => item.emit('complete'));
      expect(onComplete).toHaveBeenCalledTimes(1);
    });

    it('is told when the file cannot be read, so that nobody waits for it for ever', async () => {
      const onComplete = vi.fn();
      const { item } = await shown(300, onComplete);
      act(() => item.emit('data_failed'));
      expect(onComplete).toHaveBeenCalledTimes(1);
    });

    it('is told when the player cannot start', async () => {
      const onComplete = vi.fn();
      const { default: lottie } = await import('lottie-web');
      vi.mocked(lottie.loadAnimation).mockImplementationOnce(() => {
        throw new Error('no SVG here');
      });
      render(<LottieAnimated delayMs={0} path="assets/lottie/check.json" onComplete={onComplete} />);
      await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    });

    it('is not told after the view has gone', async () => {
      const onComplete = vi.fn();
      const { item, unmount } = await shown(0, onComplete);
      act(() => item.emit('DOMLoaded'));
      unmount();
      item.emit('complete');
      expect(onComplete).not.toHaveBeenCalled();
    });
  });
});
