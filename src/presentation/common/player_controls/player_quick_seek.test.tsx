/*
 * Drives the quick-seek buttons against a real PlayerAudio over a fake audio element, so a tap is
 * judged by the element's currentTime and by the labels' inline opacity. Each test gets a fresh
 * player, registered in the locator before anything renders, because the component takes no player
 * as a prop. Where timers are faked, that happens after the audio has loaded, and teardown
 * restores them before disposing of the player and resetting the locator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioElement, FakeMediaSession } from '../../../platform/audio/fake_audio';
import { locator } from '../../../platform/locator/service_locator';
import { PlayerAudio } from '../../../service/player_audio';
import { themeCssVariables } from '../../../theme/app_theme';
import { themeColor } from '../../../theme/text_style';
import { themeMode } from '../../../theme/theme_mode';
import { contrastRatio } from '../../../test_support/contrast';
import { PlayerQuickSeek } from './player_quick_seek';

let element: FakeAudioElement;
let player: PlayerAudio;

/** The shared player with a 600 s audio loaded and played up to `seconds`. */
async function playedTo(seconds: number): Promise<void> {
  await player.setup('https://media.example/zuvi/calme.mp3', false, 'Calme');
  element.advanceTo(seconds);
}

/**
 * Finds the visible text, not the button, which carries the same wording only as its aria-label.
 */
const label = (text: string) => screen.getByText(text);
const opacities = () => [label('- 15 sec').style.opacity, label('+ 15 sec').style.opacity];

beforeEach(() => {
  element = new FakeAudioElement({ autoLoadSeconds: 600 });
  player = new PlayerAudio({ createElement: () => element, mediaSession: new FakeMediaSession() });
  locator.registerSingleton(PlayerAudio, player);
});

afterEach(() => {
  vi.useRealTimers();
  player.dispose();
  locator.reset();
});

describe('PlayerQuickSeek', () => {
  // From 10 s a step back aims at -5 s and must land on 0.
  it.each([
    ['- 15 sec', 40, 25],
    ['- 15 sec', 10, 0],
    ['+ 15 sec', 10, 25],
  ])('%s at %s s seeks to %s s', async (button, from, to) => {
    await playedTo(from);
    render(<PlayerQuickSeek step={15} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(element.currentTime).toBe(to);
  });

  it('shows the tapped side’s label, and takes both away 1200 ms after the first of quick taps', async () => {
    await playedTo(100);
    vi.useFakeTimers();
    render(<PlayerQuickSeek step={15} />);
    expect(opacities()).toEqual(['0', '0']);

    fireEvent.click(screen.getByRole('button', { name: '- 15 sec' }));
    expect(opacities()).toEqual(['1', '0']);
    act(() => vi.advanceTimersByTime(800));
    fireEvent.click(screen.getByRole('button', { name: '+ 15 sec' }));
    expect(opacities()).toEqual(['1', '1']);

    // This is 800 + 399 = 1199 ms after the first tap, one short of its timer. The next
    // millisecond hides both labels, although the second tap is then only 400 ms old.
    act(() => vi.advanceTimersByTime(399));
    expect(opacities()).toEqual(['1', '1']);
    act(() => vi.advanceTimersByTime(1));
    expect(opacities()).toEqual(['0', '0']);
    // The second tap's timer still runs out, on labels already gone.
    act(() => vi.advanceTimersByTime(800));
    expect(opacities()).toEqual(['0', '0']);
    // One step back and one forward cancel out: 100 to 85, then to 100 again.
    expect(element.currentTime).toBe(100);
  });

  it('leaves no timer behind when it goes away, and no error', async () => {
    await playedTo(100);
    const errors = vi.spyOn(console, 'error');
    vi.useFakeTimers();
    const { unmount } = render(<PlayerQuickSeek step={15} />);
    fireEvent.click(screen.getByRole('button', { name: '+ 15 sec' }));
    // Two taps leave two timers pending, so the unmount has to clear both and not just the latest.
    fireEvent.click(screen.getByRole('button', { name: '+ 15 sec' }));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  describe('its labels read on the player sheet', () => {
    afterEach(() => themeMode.setMode('system'));

    /** A colour as drawn in the theme in force: a theme variable is looked up. */
    const drawn = (css: string) => {
      // Only a bare var(--name) is looked up; a literal such as '#241F37' comes back unchanged.
      const variable = /^var\((--[\w-]+)\)$/.exec(css)?.[1];
      return variable === undefined ? css : themeCssVariables(themeMode.theme)[variable]!;
    };

    it.each([
      ['light', 11.5],
      ['dark', 16.75],
    ] as const)('in the %s theme, with at least 4.5:1 on the sheet (here %s:1)', async (mode, ratio) => {
      themeMode.setMode(mode);
      await playedTo(100);
      render(<PlayerQuickSeek step={15} />);
      const sheet = drawn(themeColor('surfaceVariant'));
      for (const text of ['- 15 sec', '+ 15 sec']) {
        const contrast = contrastRatio(drawn(label(text).style.color), sheet);
        expect(contrast).toBeGreaterThanOrEqual(4.5);
        // Pins the measured ratio to within 0.05, so a change of palette shows up here even while
        // it stays above 4.5.
        expect(contrast).toBeCloseTo(ratio, 1);
      }
    });

    it('keeps its dark ink in the light theme', async () => {
      themeMode.setMode('light');
      await playedTo(100);
      render(<PlayerQuickSeek step={15} />);
      // A ratio of 1 means equal luminance, which is what the same ink on itself gives.
      expect(contrastRatio(drawn(label('+ 15 sec').style.color), '#241F37')).toBe(1);
    });
  });
});
