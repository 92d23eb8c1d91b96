/*
 * Checks the launchers with both player modules replaced by mocks, so that only loading, opening
 * and failure handling are exercised. A launcher returns before its import has settled, which is
 * why the tests wait for an effect instead of awaiting the call. Overlays and the locator are
 * shared by the tests and emptied after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zuvi } from '../../../lib/model/zuvi';
import { locator } from '../../../platform/locator/service_locator';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Analytics } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviFinish } from '../../../service/events';
import { appPlayerLaunchers, PLAYER_NOT_LOADED_MESSAGE } from './player_launchers';

/**
 * The vi.mock calls below are hoisted above the imports, so the functions they refer to are
 * created through vi.hoisted to exist by then.
 */
const players = vi.hoisted(() => ({ audio: vi.fn(), video: vi.fn() }));

vi.mock('./player_zuvi_audio', () => ({ PlayerZuviAudio: { show: players.audio } }));
vi.mock('./player_zuvi_video_screen', () => ({ PlayerZuviVideoScreen: { show: players.video } }));

const video = new Zuvi({ id: 'energie_reveil', gsUrl: 'gs://zuvira-demo/zuvi/energie_reveil.mp4' });

describe('appPlayerLaunchers', () => {
  let logError: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    players.audio.mockReset();
    players.video.mockReset();
    logError = vi.fn();
    // The failure path reports through analyticsLct, and logError is the one method it calls
    // there.
    locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
  });
  afterEach(() => {
    overlays.snacks.splice(0);
    while (overlays.closeTop());
    locator.reset();
  });

  it('loads each player on first use and opens it', async () => {
    appPlayerLaunchers.showAudioPlayer();
    appPlayerLaunchers.showVideoPlayer(video);
    // The players' modules are imported on first use.
    await vi.waitFor(() => {
      expect(players.audio).toHaveBeenCalledTimes(1);
      expect(players.video).toHaveBeenCalledWith(video);
    });
  });

  it('when a player cannot be opened: reported, said, and its session ended as not listened', async () => {
    // Throwing from show reaches the same catch as a failed import, because show is called inside
    // the then that precedes it.
    players.video.mockImplementation(() => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const finishes: string[] = [];
    const stop = eventBus.listen(PlayerZuviFinish, (e) => finishes.push(`${e.zuvi.id} ${e.listened}`));
    appPlayerLaunchers.showVideoPlayer(video);
    // The finish is the last step of the failure path, after the log, the snack and another
    // dynamic import, so once it arrives the rest can be checked.
    await vi.waitFor(() => expect(finishes).toHaveLength(1), { timeout: 3000 });
    stop();
    expect(logError).toHaveBeenCalledWith('PlayerLaunchers', 'showVideoPlayer', expect.any(Error), expect.any(String));
    expect(overlays.snacks.map((s) => s.message)).toEqual([PLAYER_NOT_LOADED_MESSAGE]);
    expect(finishes).toEqual(['energie_reveil false']);
  });

  it('opens the introduction in the text slider sheet', async () => {
    render(createElement(OverlayLayer, { dark: false }));
    act(() => appPlayerLaunchers.showIntroSlides(['Bienvenue.']));
    await vi.waitFor(() => expect(screen.getByText('Bienvenue.')).toBeTruthy());
  });
});
