/*
 * Checks the seek area against a real PlayerAudio on a fake 16 s audio element: absent at the very
 * start, then a slider that follows the position and moves the player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioElement } from '../../../../platform/audio/fake_audio';
import { locator } from '../../../../platform/locator/service_locator';
import { PlayerAudio } from '../../../../service/player_audio';
import { HomePlayerAudioSlider } from './home_player_audio_slider';

describe('HomePlayerAudioSlider', () => {
  let element: FakeAudioElement;
  let player: PlayerAudio;

  beforeEach(async () => {
    element = new FakeAudioElement({ autoLoadSeconds: 16 });
    player = new PlayerAudio({ createElement: () => element, mediaSession: null });
    locator.registerSingleton(PlayerAudio, player);
    await player.setup('https://media.example/ritual/r1.mp3', false, 'Rituel');
  });
  afterEach(() => {
    player.dispose();
    locator.reset();
  });

  // A query, not a get, because the first check needs null when there is no slider.
  const slider = () => screen.queryByRole('slider', { name: 'Position de lecture' });

  it("shows the position over the audio's length once past its first second, and seeks there", () => {
    render(<HomePlayerAudioSlider />);
    // Half a second is still within the first second, so no slider is expected yet.
    act(() => element.advanceTo(0.5));
    expect(slider()).toBeNull();
    act(() => element.advanceTo(5));
    // The slider counts in milliseconds and the element in seconds: 16 s is 16000 and 5 s is 5000.
    expect(slider()!.getAttribute('aria-valuemax')).toBe('16000');
    expect(slider()!.getAttribute('aria-valuenow')).toBe('5000');
    // End jumps to the slider's maximum, and 16000 ms arrives at the element as 16 s.
    fireEvent.keyDown(slider()!, { key: 'End' });
    expect(element.currentTime).toBe(16);
  });
});
