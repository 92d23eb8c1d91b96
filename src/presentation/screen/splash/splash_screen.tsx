import { autorun } from 'mobx';
import { useEffect, useState } from 'react';
import { randomInt } from '../../../lib/extension/random_source';
import { BreathWork } from '../../../lib/model/breath_work';
import { Auth } from '../../../lib/service/auth';
import { Duration } from '../../../lib/types/duration';
import { stackOf } from '../../../lib/utils/error_details';
import { firstPageShown } from '../../../platform/first_page/first_page';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { soundLct } from '../../../service/sound';
import { Storage } from '../../../service/storage';
import { DarkScope } from '../../../theme/dark_scope';
import { textStyle, themeColor } from '../../../theme/text_style';
import { AuthController } from '../../../data/controller/auth_controller';
import { setupController } from '../../../data/controller/controller_setup';
import { HomeBreathworkCenter } from '../../common/breathing/home_breathwork_center';
import { HomeBreathworkVertical } from '../../common/breathing/home_breathwork_vertical';
import { signedInSession } from '../../../data/controller/signed_in_session';
import { SPLASH_OFFLINE_MESSAGE, SPLASH_OFFLINE_TITLE } from './splash_texts';

/** One guided breath: 3 s in, 3 s out. */
export const breathwork = new BreathWork({
  nbCycles: 1,
  inhaleDuration: Duration.seconds(3),
  pauseTopDuration: Duration.zero,
  exhaleDuration: Duration.seconds(3),
  pauseBottomDuration: Duration.zero,
});

const WELCOME_SOUND_DELAY_MS = 500;

/** The arrangement, drawn once per run of the app: 0 centred, 1 vertical. */
let variant: number | null = null;

/** For tests: draw the arrangement again at the next splash. */
export function forgetSplashVariant(): void {
  variant = null;
}

/** The first page: six seconds of one guided breath while the app gets ready, then the hand-over. */
export function SplashScreen() {
  const [drawn] = useState(() => (variant ??= randomInt(2)));
  const [signedIn, setSignedIn] = useState(() => Auth.isUserConnected);
  const [handedOver, setHandedOver] = useState(false);
  const [waitingForNetwork, setWaitingForNetwork] = useState(false);

  useEffect(() => {
    // A controller whose chunk the network lost is reported; the splash and its hand-over go on.
    setupController().catch((error: unknown) => analyticsLct().logError('SplashScreen', 'setupController', error, stackOf(error)));
    let cancelled = false;
    // Its controllers come once those of the account being left are gone: it follows and hands over to those.
    let stopWaiting: () => void = () => undefined;
    const followNetwork = () => {
      if (cancelled || !registry.isRegistered(AuthController)) return;
      stopWaiting = autorun(() => setWaitingForNetwork(registry.find(AuthController).waitingForNetwork));
    };
    if (signedInSession.isLeaving) void signedInSession.settled().then(followNetwork);
    else followNetwork();
    const handOver = setTimeout(() => {
      setHandedOver(true);
      void signedInSession.settled().then(() => {
        if (!cancelled && registry.isRegistered(AuthController)) void registry.find(AuthController).splashDone();
      });
    }, breathwork.totalDuration.inMilliseconds);
    const welcome = setTimeout(() => {
      // A sound that did not load is reported by Sound; the splash goes on silent either way.
      soundLct()
        .playWelcomeSound()
        .catch(() => undefined);
    }, WELCOME_SOUND_DELAY_MS);
    if (Storage.isFirstAppOpen()) analyticsLct().logFirstAppOpen();
    const auth = Auth.userAuthStream.subscribe((user) => setSignedIn(user !== null));
    return () => {
      cancelled = true;
      clearTimeout(handOver);
      clearTimeout(welcome);
      stopWaiting();
      auth.unsubscribe();
      // Gone before its word: what waited for the first page waits no longer.
      firstPageShown();
    };
  }, []);

  return (
    // A person not signed in sees the splash in the night colours.
    <DarkScope active={!signedIn} style={{ width: '100%', height: '100%' }}>
      <main aria-label="Zuvira" style={{ width: '100%', height: '100%', background: themeColor('background') }}>
        {drawn === 0 ? (
          <HomeBreathworkCenter breathWork={breathwork} onShown={firstPageShown} />
        ) : (
          <HomeBreathworkVertical breathWork={breathwork} onShown={firstPageShown} />
        )}
        {handedOver && waitingForNetwork && <OfflineNote />}
      </main>
    </DarkScope>
  );
}

/** Over the end of the breath, low on the page: the app is not stuck, it waits for the network. */
function OfflineNote() {
  return (
    <div role="status" style={{ position: 'fixed', left: 24, right: 24, bottom: 48, textAlign: 'center' }}>
      <p style={textStyle('titleMedium', { margin: 0, color: themeColor('onBackground') })}>{SPLASH_OFFLINE_TITLE}</p>
      <p style={textStyle('bodyMedium', { margin: '8px 0 0', color: themeColor('onBackground') })}>{SPLASH_OFFLINE_MESSAGE}</p>
    </div>
  );
}
