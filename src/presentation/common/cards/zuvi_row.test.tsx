/*
 * Renders the row around real `Zuvi` sessions and checks its texts, its marks and what it hands to
 * the download button. That button is replaced by a stub which records its props at each render,
 * so the tests read the last record instead of a real download. The clock's date is frozen before
 * each test because the "NOUVEAU" mark depends on the session's age.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Zuvi } from '../../../lib/model/zuvi';
import { Duration } from '../../../lib/types/duration';
import { themeMode } from '../../../theme/theme_mode';
import type { DownloadButtonProps } from '../buttons/download_button';
import { ZuviRow } from './zuvi_row';

/**
 * `vi.mock` is moved above the imports, so the array its stub writes to is created there too,
 * through `vi.hoisted`.
 */
const downloadButtons = vi.hoisted(() => [] as DownloadButtonProps[]);

// The real button needs the download controller; here only what the row gives it matters.
vi.mock('../buttons/download_button', () => ({
  DownloadButton: (props: DownloadButtonProps) => {
    downloadButtons.push(props);
    return <button type="button" aria-label="Télécharger la séance" />;
  },
}));

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0: this is 10 March 2025, 9:30 local time.
 */
const NOW = new Date(2025, 2, 10, 9, 30);

/**
 * The default length is 1771 seconds, and the default creation date is old enough to show no mark.
 * `init` is spread last, so a test overrides just the fields it names.
 */
const session = (init: Partial<ConstructorParameters<typeof Zuvi>[0]> = {}) =>
  new Zuvi({ id: 'z1', name: 'Scan corporel', duration: Duration.seconds(29 * 60 + 31), createdDate: new Date(2020, 0, 1), ...init });

describe('ZuviRow', () => {
  beforeEach(() => {
    // Emptied in place, since the stub keeps pushing to this same array.
    downloadButtons.length = 0;
    // Only `Date` is faked; timers go on running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the name and the rounded length', () => {
    render(<ZuviRow zuvi={session()} />);
    expect(screen.getByText('Scan corporel')).toBeTruthy();
    // 29 min 31 s: cutting off the seconds would give 29.
    expect(screen.getByText('30 min')).toBeTruthy();
  });

  it.each([
    ['19 days ago', 19, true],
    ['20 days ago', 20, false],
    ['21 days ago', 21, false],
  ])('a session created %s shows the "NOUVEAU" mark: %s', (_, days, shown) => {
    // The limit itself is excluded: exactly 20 days before the frozen time is no longer new.
    render(<ZuviRow zuvi={session({ createdDate: new Date(NOW.getTime() - days * DAY) })} />);
    expect(screen.queryByText('NOUVEAU') !== null).toBe(shown);
  });

  it.each([
    ['light', 'rgb(138 100 54 / 1)'],
    ['dark', 'rgb(198 161 121 / 1)'],
  ] as const)('offers the session download, enabled, in the %s theme\'s gold and its size, only when asked', (mode, color) => {
    themeMode.setMode(mode);
    // Registered before the first assertion, so the shared theme mode is restored even when the
    // test fails.
    onTestFinished(() => themeMode.setMode('system'));
    const zuvi = session();
    const { rerender } = render(<ZuviRow zuvi={zuvi} />);
    expect(screen.queryByRole('button', { name: 'Télécharger la séance' })).toBeNull();
    rerender(<ZuviRow zuvi={zuvi} showDownload />);
    expect(screen.getByRole('button', { name: 'Télécharger la séance' })).toBeTruthy();
    // The light gold 0x8a6436 gives 138, 100, 54 and the dark 0xc6a179 gives 198, 161, 121.
    // `toEqual` would also catch an extra prop with a defined value.
    expect(downloadButtons.at(-1)).toEqual({ zuvi, color, disabled: false, size: 50 });
  });

  it.each([
    [true, 'the lock badge'],
    [false, 'the play arrow'],
  ])('locked %s shows %s', (locked) => {
    const { container } = render(<ZuviRow zuvi={session()} locked={locked} />);
    // Each case checks both icons, so a row showing the two together, or neither, fails.
    expect(container.querySelector('img[src="/assets/image/icon/badge.png"]') !== null).toBe(locked);
    expect(screen.queryByTestId('play-arrow') !== null).toBe(!locked);
  });

  it('is as high as asked, 95 unless told', () => {
    const { container, rerender } = render(<ZuviRow zuvi={session()} />);
    // The height sits on the inner box; the outer element adds 7 px of padding above and below. It
    // is looked up at each call, so it is current after the rerender.
    const box = () => (container.firstElementChild as HTMLElement).firstElementChild as HTMLElement;
    expect(box().style.height).toBe('95px');
    rerender(<ZuviRow zuvi={session()} height={80} />);
    expect(box().style.height).toBe('80px');
  });
});
