/*
 * Takes the whole audio page from loading to its end, with a real state and player, a fake audio
 * element and a kit that serves the ritual's file. The page context is switched by hand to imitate
 * swiping in and out. The tests follow when the audio starts, when it stops, and how its end
 * reaches onFinish.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioElement } from '../../../../platform/audio/fake_audio';
import { locator } from '../../../../platform/locator/service_locator';
import { registry } from '../../../../platform/registry/controller_registry';
import { overlays } from '../../../../platform/ui/overlay_store';
import { PlayerAudio } from '../../../../service/player_audio';
import { delivered } from '../../../../test_support/delivered';
import { bytesOf, type DownloadKit, openDownloadKit } from '../../../../test_support/download_kit';
import { until } from '../../../../test_support/until';
import { INSTRUCTION_TEXT } from './home_player_audio_instruction_text';
import { PLAY_PAUSE_LABEL } from './home_player_audio_play_pause_button';
import { HomePlayerAudioStep } from './home_player_audio_step';
import { CLOSING_EYES_LABEL } from './home_player_lottie';
import { HomePlayerRitualState } from './home_player_ritual_state';
import { RitualPageContext } from '../ritual_page_context';

// The eyes' own file is not what is tested here.
vi.mock('lottie-web', () => ({
  default: { loadAnimation: () => ({ isLoaded: false, addEventListener: () => () => undefined, destroy: () => undefined }) },
}));

describe('HomePlayerAudioStep', () => {
  let kit: DownloadKit;
  let element: FakeAudioElement;
  let player: PlayerAudio;
  let onFinish: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    kit = await openDownloadKit('home-player-audio-step');
    element = new FakeAudioElement({ autoLoadSeconds: 16 });
    player = new PlayerAudio({ createElement: () => element, mediaSession: null });
    locator.registerSingleton(PlayerAudio, player);
    // Any bytes will do: the length comes from the fake element's 16 s, not from the file.
    kit.media.set(kit.url('ritual/r1.mp3'), { bytes: bytesOf(64) });
    onFinish = vi.fn<() => void>();
  });
  afterEach(async () => {
    // The page first: it stops the player as it goes.
    cleanup();
    // The list of snacks is shared by the whole module, so it is emptied in place to keep one
    // test's messages out of the next.
    overlays.snacks.splice(0);
    player.dispose();
    await kit.close();
  });

  // The tree is the same for both values, so a rerender acts as a swipe: the context changes while
  // the page keeps its state.
  const page = (current: boolean) => (
    <RitualPageContext.Provider value={current}>
      <HomePlayerAudioStep id="r1" onFinish={onFinish} />
    </RitualPageContext.Provider>
  );

  it("plays nothing as a swipe's neighbour, plays once it is the current page, and stops when it no longer is", async () => {
    const view = render(page(false));
    // Pending work gets its turn first, so the empty list of sources below means that nothing was
    // started, not that it was checked too early.
    await delivered();
    // The state exists as soon as the page is mounted; being current only decides whether it
    // plays.
    expect(registry.isRegistered(HomePlayerRitualState)).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(element.sources).toEqual([]);

    view.rerender(page(true));
    // The file has to be fetched before the element can play, so the test waits for the outcome
    // and not for a fixed time.
    await until(() => !element.paused, 'the audio playing');
    expect(element.src).toBe(kit.url('ritual/r1.mp3'));
    expect(await screen.findByRole('button', { name: PLAY_PAUSE_LABEL })).toBeTruthy();
    expect(screen.getByText(INSTRUCTION_TEXT)).toBeTruthy();
    expect(screen.getByRole('img', { name: CLOSING_EYES_LABEL })).toBeTruthy();

    view.rerender(page(false));
    // Read without waiting: the effect's cleanup runs within the rerender, so leaving has to
    // silence the audio synchronously.
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    view.unmount();
    expect(registry.isRegistered(HomePlayerRitualState)).toBe(false);
  });

  it('moves the ritual on when its audio ends, once', async () => {
    render(page(true));
    await until(() => !element.paused, 'the audio playing');
    // The end is raised on the element and has to travel through the player and the state to
    // onFinish. A second call would move the ritual on twice.
    act(() => element.reachEnd());
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('stops the audio when the page goes away', async () => {
    const view = render(page(true));
    await until(() => !element.paused, 'the audio playing');
    view.unmount();
    expect(element.paused).toBe(true);
    // The player outlives the page, so a handler left on it would go on calling into a state that
    // is gone.
    expect(player.onError).toBeNull();
  });
});
