import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationProbe } from './animation_probe';
import { EntranceFader } from './entrance_fader';

vi.mock('./animate', async (importOriginal) => {
  const { animationProbe: probe } = await import('./animation_probe');
  return { ...(await importOriginal<typeof import('./animate')>()), animateElement: probe.animateElement };
});

const boxOf = (text: string) => screen.getByText(text).parentElement!;

describe('EntranceFader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    animationProbe.reset();
  });
  afterEach(() => vi.useRealTimers());

  it('stays transparent at its offset until the delay has passed, then fades and rises into place', () => {
    render(
      <EntranceFader delayMs={1000} durationMs={400} offset={{ x: 0, y: 32 }}>
        <p>Respirez</p>
      </EntranceFader>,
    );
    const box = boxOf('Respirez');
    expect(box.style.opacity).toBe('0');
    expect(box.style.transform).toBe('translate(0px, 32px)');

    act(() => vi.advanceTimersByTime(999));
    expect(animationProbe.on(box)).toHaveLength(0);

    act(() => vi.advanceTimersByTime(1));
    const [run] = animationProbe.on(box);
    expect(run!.valueAt('opacity', 200)).toBe('0.5');
    expect(run!.valueAt('transform', 200)).toBe('translate(0px, 16px)');
    expect(run!.valueAt('opacity', 400)).toBe('1');

    act(() => run!.finish());
    expect(box.style.opacity).toBe('1');
    expect(box.style.transform).toBe('translate(0px, 0px)');
  });

  it('only fades in when there is no offset', () => {
    render(
      <EntranceFader delayMs={0} durationMs={200} offset={{ x: 0, y: 0 }}>
        <p>Calme</p>
      </EntranceFader>,
    );
    const box = boxOf('Calme');
    act(() => vi.advanceTimersByTime(0));
    const [run] = animationProbe.on(box);
    expect(Object.keys(run!.keyframes)).toEqual(['opacity']);
    act(() => run!.finish());
    expect(box.style.opacity).toBe('1');
    expect(box.style.transform).toBe('');
  });

  it('never starts, and reports nothing, when removed before its delay ends', () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(
      <EntranceFader delayMs={5000} durationMs={400} offset={{ x: 0, y: 32 }}>
        <p>Plus tard</p>
      </EntranceFader>,
    );
    const box = boxOf('Plus tard');
    act(() => vi.advanceTimersByTime(4000));
    unmount();
    vi.advanceTimersByTime(10_000);
    expect(animationProbe.runs).toHaveLength(0);
    expect(box.style.opacity).toBe('0');
    expect(errors).not.toHaveBeenCalled();
  });

  it('stops its entrance when removed half way', () => {
    const { unmount } = render(
      <EntranceFader delayMs={0} durationMs={1000} offset={{ x: 0, y: 32 }}>
        <p>Vite</p>
      </EntranceFader>,
    );
    act(() => vi.advanceTimersByTime(500));
    const [run] = animationProbe.running();
    unmount();
    expect(run!.cancelled).toBe(true);
  });

  it('runs once: a rebuild with other settings does not start it again', () => {
    const { rerender } = render(
      <EntranceFader delayMs={100} durationMs={400} offset={{ x: 0, y: 32 }}>
        <p>Une fois</p>
      </EntranceFader>,
    );
    act(() => vi.advanceTimersByTime(100));
    act(() => animationProbe.finishAll());
    rerender(
      <EntranceFader delayMs={200} durationMs={800} offset={{ x: 10, y: 0 }}>
        <p>Une fois</p>
      </EntranceFader>,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(animationProbe.runs).toHaveLength(1);
    expect(boxOf('Une fois').style.opacity).toBe('1');
  });
});
