/*
 * Runs the play/pause control against a real PlayerAudio on a fake audio element, with the loading
 * flag set by hand. The component takes its state from the registry and its player from the
 * locator, so both are registered before rendering and cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioElement } from '../../../../platform/audio/fake_audio';
import { locator } from '../../../../platform/locator/service_locator';
import { registry } from '../../../../platform/registry/controller_registry';
import { PlayerAudio } from '../../../../service/player_audio';
import { HomePlayerAudioPlayPause } from './home_player_audio_play_pause';
import { PLAY_PAUSE_LABEL } from './home_player_audio_play_pause_button';
import { HomePlayerRitualState, playbackRitual } from './home_player_ritual_state';

describe('HomePlayerAudioPlayPause', () => {
  let element: FakeAudioElement;
  let player: PlayerAudio;
  let state: HomePlayerRitualState;

  beforeEach(async () => {
    element = new FakeAudioElement({ autoLoadSeconds: 16 });
    // The player is handed the very element the test holds, so its paused flag can be read
    // directly.
    player = new PlayerAudio({ createElement: () => element, mediaSession: null });
    locator.registerSingleton(PlayerAudio, player);
    // Registered as the page does, but never made current: the test moves the player itself.
    state = registry.put(new HomePlayerRitualState(playbackRitual('r1'), () => undefined));
    // Gives the player a source without starting it, which is why the tap test first sees the play
    // symbol.
    await player.setup('https://media.example/ritual/r1.mp3', false, 'Rituel');
  });
  afterEach(() => {
    // The state is removed first, while the player it works with still exists.
    registry.deleteAll();
    player.dispose();
    locator.reset();
  });

  const button = () => screen.queryByRole('button', { name: PLAY_PAUSE_LABEL });

  it('shows a small pulse while the audio loads, then the button', () => {
    render(<HomePlayerAudioPlayPause />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button()).toBeNull();
    // runInAction makes the write a proper MobX action, and act lets the observer render before
    // the next check.
    act(() => runInAction(() => (state.loading = false)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button()).toBeTruthy();
  });

  it('follows the player and plays or pauses it at a tap', async () => {
    runInAction(() => (state.loading = false));
    render(<HomePlayerAudioPlayPause />);
    expect(screen.getByRole('img', { name: 'icone play' })).toBeTruthy();
    await act(async () => void fireEvent.click(button()!));
    // Starting is asynchronous, so the test waits for the element and then for the symbol, which
    // follows the player's stream; pausing shows on the element as soon as the tap is handled.
    await vi.waitFor(() => expect(element.paused).toBe(false));
    expect(await screen.findByRole('img', { name: 'icone pause' })).toBeTruthy();
    await act(async () => void fireEvent.click(button()!));
    expect(element.paused).toBe(true);
    expect(await screen.findByRole('img', { name: 'icone play' })).toBeTruthy();
  });
});
