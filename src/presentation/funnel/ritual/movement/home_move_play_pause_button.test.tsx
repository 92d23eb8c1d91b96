/*
 * Checks the button against a real `HomeMoveState` playing a fake video element: the symbol
 * follows the state, and a tap reaches the video through it. The state is registered before the
 * button renders, because the button looks it up in the registry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../platform/registry/controller_registry';
import { FakeVideo } from '../../../../platform/video/fake_video';
import { videoElements } from '../../../../platform/video/network_video';
import { until } from '../../../../test_support/until';
import { HomeMovePlayPauseButton } from './home_move_play_pause_button';
import { HomeMoveState } from './home_move_state';

describe('HomeMovePlayPauseButton', () => {
  let video: FakeVideo;
  let state: HomeMoveState;

  beforeEach(async () => {
    vi.spyOn(videoElements, 'create').mockImplementation(() => {
      video = new FakeVideo();
      return video.element;
    });
    state = registry.put(new HomeMoveState('https://media.example/move.mp4'));
    state.setCurrent(true);
    // Registering has already made the element through the spy, so `video` is set here; the page
    // is current, so the loaded video starts by itself.
    video.load(95);
    await until(() => !state.loading, 'the video started');
  });
  afterEach(() => registry.deleteAll());

  /** The symbol shown, not one fading out. */
  const symbol = () => [...document.querySelectorAll('[aria-label^="icone"]')].find((el) => !el.closest('[inert]'))?.getAttribute('aria-label');

  it('shows what a tap does, and a tap does it', async () => {
    render(<HomeMovePlayPauseButton />);
    expect(symbol()).toBe('icone pause');
    fireEvent.click(screen.getByTestId('move-play-pause'));
    expect(video.paused).toBe(true);
    // The old symbol may still be fading out, so the new one is waited for.
    await until(() => symbol() === 'icone play', 'the play symbol');
    fireEvent.click(screen.getByTestId('move-play-pause'));
    await until(() => !video.paused, 'playing again');
    await until(() => symbol() === 'icone pause', 'the pause symbol');
  });
});
