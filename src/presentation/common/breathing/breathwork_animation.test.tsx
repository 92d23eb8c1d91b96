/*
 * Runs the breathing drawing on a fake clock and checks which phase words it reports and when. The
 * component sets its first timer as it mounts, so the clock must be faked before the render. The
 * last group mounts a whole arrangement, where a word also passes through an animation frame
 * before it shows.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BreathWork } from '../../../lib/model/breath_work';
import { Duration } from '../../../lib/types/duration';
import { BreathworkAnimation } from './breathwork_animation';
import { HomeBreathworkCenter } from './home_breathwork_center';

/**
 * Times are in seconds, in the order of a breath: `pattern(1, 4, 2, 6, 2)` is one cycle of 4 + 2 +
 * 6 + 2 = 14 s.
 */
const pattern = (cycles: number, inhale: number, top: number, exhale: number, bottom: number) =>
  new BreathWork({
    nbCycles: cycles,
    inhaleDuration: Duration.seconds(inhale),
    pauseTopDuration: Duration.seconds(top),
    exhaleDuration: Duration.seconds(exhale),
    pauseBottomDuration: Duration.seconds(bottom),
  });
/**
 * The async form is needed because each phase awaits a promise before the next timer is set.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('BreathworkAnimation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['both holds at zero', pattern(2, 3, 0, 3, 0), ['Inspirez', 'Expirez', 'Inspirez', 'Expirez']],
    ['a top hold only', pattern(1, 2, 1, 2, 0), ['Inspirez', 'Maintenez', 'Expirez']],
    ['a bottom hold only', pattern(1, 2, 0, 2, 1), ['Inspirez', 'Expirez', 'Maintenez']],
    ['no cycle', pattern(0, 2, 0, 2, 0), []],
  ])('reports the phases of a pattern with %s, each at its time', async (_label, breathWork, expected) => {
    const phases: string[] = [];
    render(<BreathworkAnimation breathWork={breathWork} onPhase={(p) => phases.push(p)} startScale={0.3} />);
    // The extra 100 ms goes past the end, so a report too many would be caught.
    await advance(breathWork.totalDuration.inMilliseconds + 100);
    expect(phases).toEqual(expected);
  });

  it('keeps each phase for its length', async () => {
    const phases: Array<[string, number]> = [];
    const start = Date.now();
    render(<BreathworkAnimation breathWork={pattern(1, 4, 2, 6, 2)} onPhase={(p) => phases.push([p, Date.now() - start])} startScale={0.3} />);
    await advance(15_000);
    // Each time is the sum of the phases before it: 4 s, 4 + 2 = 6 s, then 6 + 6 = 12 s.
    expect(phases).toEqual([
      ['Inspirez', 0],
      ['Maintenez', 4000],
      ['Expirez', 6000],
      ['Maintenez', 12000],
    ]);
  });

  it('ends without a further report and leaves no timer when removed during a hold', async () => {
    const phases: string[] = [];
    const { unmount } = render(<BreathworkAnimation breathWork={pattern(3, 1, 5, 1, 0)} onPhase={(p) => phases.push(p)} startScale={0.3} />);
    // With 1 s in and a 5 s hold, 2 s falls inside the hold.
    await advance(2_000);
    expect(phases).toEqual(['Inspirez', 'Maintenez']);
    unmount();
    await advance(30_000);
    expect(phases).toEqual(['Inspirez', 'Maintenez']);
    // Cleanup clears the hold's timer, so its promise never settles and the loop stays at that
    // await.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is one read-only picture for assistive technologies', () => {
    render(<BreathworkAnimation breathWork={pattern(1, 1, 0, 1, 0)} onPhase={() => undefined} startScale={0.3} />);
    expect(screen.getByRole('img', { name: 'animation respiration' })).toBeTruthy();
  });
});

describe('breathing arrangements', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the word a frame after the phase begins, and nothing before', async () => {
    render(<HomeBreathworkCenter breathWork={pattern(1, 3, 0, 3, 0)} />);
    expect(screen.queryByLabelText(/instruction exercice respiration Inspirez/)).toBeNull();
    await advance(20);
    expect(screen.getByLabelText('instruction exercice respiration Inspirez').textContent).toBe('Inspirez');
    // The clock is now at 3,020 ms: the report comes at 3,000, which leaves 20 ms for its frame.
    await advance(3_000);
    expect(screen.getByLabelText('instruction exercice respiration Expirez')).toBeTruthy();
  });
});
