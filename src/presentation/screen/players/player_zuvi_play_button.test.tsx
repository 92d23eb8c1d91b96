/*
 * Drives the play button with a fake audio player registered in the service locator, made of just
 * a stream of playing values and a spied `playOrPause`. The player must be registered before the
 * button renders, because the button looks it up while rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../platform/locator/service_locator';
import { PlayerAudio } from '../../../service/player_audio';
import { PlayerZuviPlayButton } from './player_zuvi_play_button';

describe('PlayerZuviPlayButton', () => {
  let playing: Subject<boolean>;
  let playOrPause: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A plain Subject holds no first value, which gives the state where the player has said
    // nothing yet.
    playing = new Subject<boolean>();
    playOrPause = vi.fn(async () => undefined);
    locator.registerSingleton(PlayerAudio, { playingStream: playing, playOrPause } as unknown as PlayerAudio);
  });
  afterEach(() => locator.reset());

  const symbol = () => screen.queryByRole('img')?.getAttribute('aria-label') ?? null;

  it('shows no symbol until the player has said whether it plays, then follows it', () => {
    render(<PlayerZuviPlayButton />);
    expect(symbol()).toBeNull();
    act(() => playing.next(true));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(symbol()).toBe('icone pause');
    act(() => playing.next(false));
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeTruthy();
  });

  it('gives its callback the last playing value seen (false before any), then plays or pauses', () => {
    const seen: Array<[boolean, number]> = [];
    // Each entry pairs the value received with the number of `playOrPause` calls made so far: 0 at
    // the first tap and 1 at the second, so the callback runs before the player is told.
    render(<PlayerZuviPlayButton onPressed={(value) => seen.push([value, playOrPause.mock.calls.length])} />);
    fireEvent.click(screen.getByRole('button'));
    act(() => playing.next(true));
    fireEvent.click(screen.getByRole('button'));
    expect(seen).toEqual([
      [false, 0],
      [true, 1],
    ]);
    expect(playOrPause).toHaveBeenCalledTimes(2);
  });

  it('is a 60 px ring with the light fill at half opacity', () => {
    // The player registered by beforeEach is dropped first so that one with a known first value
    // can take its place.
    locator.reset();
    locator.registerSingleton(PlayerAudio, { playingStream: new BehaviorSubject(false), playOrPause } as unknown as PlayerAudio);
    render(<PlayerZuviPlayButton />);
    const ring = screen.getByRole('button').parentElement!;
    expect([ring.style.width, ring.style.height, ring.style.borderRadius, ring.style.background]).toEqual(['60px', '60px', '40px', 'rgba(234, 217, 200, 0.5)']);
  });
});
