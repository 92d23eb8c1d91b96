import { observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ThemeController } from '../../../data/controller/theme_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import type { Zuvi } from '../../../lib/model/zuvi';
import { errorMessage } from '../../../lib/utils/error_details';
import { SafeArea } from '../../../lib/view/safe_area';
import { Logger } from '../../../platform/logging/logger';
import { appNavigator } from '../../../platform/navigation/navigation';
import { registry } from '../../../platform/registry/controller_registry';
import { Downloader } from '../../../service/downloader';
import { PlayerAudioState, playerAudioLct } from '../../../service/player_audio';
import { Storage } from '../../../service/storage';
import { textStyle, themeColor } from '../../../theme/text_style';
import { showSheet } from '../../common/dialogs/bottom_sheet';
import { ImageAll } from '../../common/images/image_all';
import { MaskInterfaceBuilder } from '../../common/masks/mask_interface_builder';
import { PlayPauseIcon } from '../../common/player_controls/play_pause_icon';
import { useStreamValue } from '../../common/player_controls/use_stream_value';
import { PlayerFinish, PlayerFinishContext } from './player_finish';
import { PlayerZuviAudioControls } from './player_zuvi_audio_controls';
import { PlayerZuviClosingEyes } from './player_zuvi_closing_eyes';
import { PlayerZuviHeader } from './player_zuvi_header';
import { PlayerZuviTitle } from './player_zuvi_title';

export const AUDIO_PLAYER_LABEL = 'Lecteur audio';
export const OFFLINE_TEXT = 'Oups... problème de connexion';
const INK = '#241F37';
/** The controls hide 10 s + 20 s after the sheet opens while nothing touches it. */
const MASK_INITIAL_DELAY_MS = 10_000;
const MASK_HIDE_DELAY_MS = 20_000;

const logger = new Logger('[PlayerZuviAudio]');

/** Whether the session's downloaded file is on the phone, so that it plays without a network. */
export async function hasLocalFile(zuvi: Zuvi): Promise<boolean> {
  try {
    const name = Downloader.getDownloadedItemFilename(zuvi.id);
    return name !== null && (await Storage.getZuviLocalUrl(name)) !== null;
  } catch (error) {
    logger.warning(`hasLocalFile ${zuvi.id}: ${errorMessage(error)}`, error);
    return false;
  }
}

/** Whether the session has its file on the phone; null while that is being found out. */
function useHasLocalFile(zuvi: Zuvi | null): boolean | null {
  const [found, setFound] = useState<{ zuvi: Zuvi; local: boolean } | null>(null);
  useEffect(() => {
    if (!zuvi) return;
    let live = true;
    void hasLocalFile(zuvi).then((local) => {
      if (live) setFound({ zuvi, local });
    });
    return () => {
      live = false;
    };
  }, [zuvi]);
  return zuvi !== null && found?.zuvi === zuvi ? found.local : null;
}

function OfflinePage({ zuvi }: { zuvi: Zuvi }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          role="status"
          style={{
            margin: '30px 0',
            width: 300,
            height: 70,
            borderRadius: 30,
            background: '#FFFFFF',
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          <ImageAll location="assets/image/icon/internet.svg" color={INK} width={30} height={30} fit="contain" />
          <span style={textStyle('titleMedium', { color: INK })}>{OFFLINE_TEXT}</span>
        </div>
        <PlayerZuviTitle zuvi={zuvi} />
      </div>
      {/* Only a reminder of the player: nothing can play without the connection. */}
      <div
        style={{
          width: 60,
          height: 60,
          boxSizing: 'border-box',
          borderRadius: 40,
          border: `1px solid ${themeColor('onBackground')}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <PlayPauseIcon playing={false} size={30} />
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}

function PlayerPage({ zuvi }: { zuvi: Zuvi }) {
  const player = playerAudioLct();
  const state = useStreamValue(player.shownStateStream);
  if (state === null) return null;
  const loading = state === PlayerAudioState.loading;
  return (
    <SafeArea style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'relative', height: '100%' }}>
        <MaskInterfaceBuilder initialDelayMs={MASK_INITIAL_DELAY_MS} hideDelayMs={MASK_HIDE_DELAY_MS} playing={player.playingStream}>
          {(masked) => (
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <PlayerZuviHeader zuvi={zuvi} video={false} />
              <PlayerZuviTitle zuvi={zuvi} />
              {zuvi.type === 'méditation' && (
                <div data-testid="closing-eyes" style={{ flex: '5 1 0', minHeight: 0 }}>
                  <PlayerZuviClosingEyes loading={loading} />
                </div>
              )}
              <div style={{ flex: '1 1 0' }} />
              <PlayerZuviAudioControls masked={masked} loading={loading} zuvi={zuvi} />
            </div>
          )}
        </MaskInterfaceBuilder>
      </div>
    </SafeArea>
  );
}

/**
 * The player of an audio session: it shows the session current in `ZuviController` while the shared
 * `PlayerAudio` plays it, or the offline card when the connection is gone and the session has no file on the
 * phone. It never starts a session; `show` sees to it that every way of leaving ends it once.
 */
const PlayerZuviAudioView = observer(function PlayerZuviAudio({ leaving }: { leaving?: IObservableValue<boolean> }) {
  const [zuviController] = useState(() => registry.find(ZuviController));
  const [themeController] = useState(() => registry.find(ThemeController));
  // Once a page has come over the player (the after-session at the end of a session), the sheet goes on
  // showing the session in its ended state while it slides away, rather than an empty sheet.
  const [shown, setShown] = useState<Zuvi | null>(null);
  const current = zuviController.currentZuvi;
  if (current !== null && current !== shown) setShown(current);
  const zuvi = current ?? (leaving?.get() ? shown : null);
  const local = useHasLocalFile(zuvi);
  const connected = themeController.isConnected;

  let page = null;
  // A downloaded session plays from its file: only a session that needs the network is shown offline.
  if (zuvi !== null) page = connected || local === true ? <PlayerPage zuvi={zuvi} /> : local === false ? <OfflinePage zuvi={zuvi} /> : null;
  return <div style={{ position: 'relative', width: '100%', height: '100%', background: themeColor('surfaceVariant') }}>{page}</div>;
});

/**
 * Opens the player in a full-height sheet over the current page. The session it shows ends once, whichever
 * way the sheet goes: its minimise arrow, a swipe down, the back action, or a page opened over it (which
 * would hide it; after a session listened to the end that page is "/ending").
 */
function show(): void {
  const zuviController = registry.find(ZuviController);
  const finish = new PlayerFinish(() => playerAudioLct().listened);
  const navigator = appNavigator();
  const under = navigator.current?.key;
  let closeSheet: (() => void) | null = null;
  const leaving = observable.box(false);
  const stopWatching = reaction(
    () => navigator.current?.key,
    (key) => {
      if (key !== under) {
        runInAction(() => leaving.set(true));
        closeSheet?.();
      }
    },
  );
  void showSheet<void>(
    (close) => {
      closeSheet = () => close();
      return (
        <PlayerFinishContext.Provider value={finish}>
          <PlayerZuviAudioView leaving={leaving} />
        </PlayerFinishContext.Provider>
      );
    },
    { fullscreen: true, label: AUDIO_PLAYER_LABEL, background: themeColor('surfaceVariant') },
  ).then(() => {
    stopWatching();
    const current = zuviController.currentZuvi;
    if (current !== null) finish.send(current);
  });
}

export const PlayerZuviAudio = Object.assign(PlayerZuviAudioView, { show });
