import { useEffect, useRef, useState } from 'react';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { LoadingCircle } from '../../../lib/animation/loading_circle';
import type { Zuvi } from '../../../lib/model/zuvi';
import { errorMessage } from '../../../lib/utils/error_details';
import { SafeArea } from '../../../lib/view/safe_area';
import { ScreenWakeLock } from '../../../platform/device/screen_wake_lock';
import { Logger } from '../../../platform/logging/logger';
import { whenOpened } from '../../../platform/video/network_video';
import type { RouteEntry } from '../../../platform/navigation/app_navigator';
import { appNavigator } from '../../../platform/navigation/navigation';
import { analyticsLct } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviRecordHistory } from '../../../service/events';
import { Storage } from '../../../service/storage';
import { themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { PlaceholderPage } from '../../common/containers/placeholder_page';
import { PlayerFinish, PlayerFinishContext } from './player_finish';
import { VIDEO_PLAYER_ROUTE } from './player_routes';
import { PlayerZuviHeader } from './player_zuvi_header';

const SOURCE = 'PlayerZuviVideo';
export const VIDEO_PLAYER_LABEL = 'Lecteur vidéo';
export const VIDEO_ERROR_TITLE = 'Oops 🤓';
export const VIDEO_ERROR_MESSAGE = "Un problème de connexion internet s'est produit.";
const SNACK_DELAY_MS = 1000;
const LISTENED_SHARE = 0.8;
/** The changes of the video's state that the page looks at. */
const VIDEO_EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'seeked', 'play', 'pause', 'ended', 'error'] as const;

const logger = new Logger('[PlayerZuviVideoScreen]');

/** Makes the page's video element (a fake in tests). */
export const videoElements = { create: (): HTMLVideoElement => document.createElement('video') };

/**
 * Whether a position has reached 80 % of the duration, both counted in whole seconds: 8 s of 10 s, 48 s of
 * 59.9 s (59 whole seconds, mark 47.2), and the very start of a video shorter than a second.
 */
export function listenedMarkReached(positionSeconds: number, durationSeconds: number): boolean {
  return Math.floor(positionSeconds) >= LISTENED_SHARE * Math.floor(durationSeconds);
}

/** One showing of the video page: whether it recorded the session, and its one finish. */
export class VideoSession {
  recorded = false;
  readonly finish = new PlayerFinish(() => this.recorded);
  constructor(readonly zuvi: Zuvi) {}
}

function VideoView({ element }: { element: HTMLVideoElement }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    host.current?.appendChild(element);
    return () => element.remove();
  }, [element]);
  return <div ref={host} style={{ width: '100cqw', display: 'grid', placeItems: 'center' }} />;
}

/**
 * The page of a video session: the video with the browser's own controls (play and pause, progress, full
 * screen), the screen kept awake while it is open. It records the session once at 80 % and ends it at the
 * end of the video; `show` ends it when the page is left before.
 */
function PlayerZuviVideoScreenView({ session, routeKey }: { session: VideoSession; routeKey?: string }) {
  const zuvi = session.zuvi;
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [error, setError] = useState(false);

  useEffect(() => {
    let live = true;
    let element: HTMLVideoElement | null = null;
    let objectUrl: string | null = null;
    let failed = false;
    let fullScreen = false;
    const detach: Array<() => void> = [];
    const wakeLock = new ScreenWakeLock();
    void wakeLock.enable();

    const closePage = () => {
      const navigator = appNavigator();
      if (routeKey !== undefined && navigator.current?.key === routeKey) navigator.back();
    };

    const onChange = (event: Event) => {
      const el = element;
      if (!el || !live) return;
      if (el.error) {
        if (failed) return;
        failed = true;
        analyticsLct().logError(SOURCE, 'videoListener', `video error ${el.error.code}: ${el.error.message}`);
        setError(true);
        closePage();
        setTimeout(() => Helper.snack(VIDEO_ERROR_TITLE, VIDEO_ERROR_MESSAGE), SNACK_DELAY_MS);
        return;
      }
      const duration = el.duration;
      if (!Number.isFinite(duration) || duration <= 0) return;
      if (!session.recorded && listenedMarkReached(el.currentTime, duration)) {
        session.recorded = true;
        eventBus.fire(new PlayerZuviRecordHistory(new Date(), zuvi));
      }
      if (event.type === 'ended') session.finish.send(zuvi);
    };

    // Full screen may turn sideways; the page is upright again after it.
    const onFullScreen = () => {
      if (element && document.fullscreenElement === element) {
        fullScreen = true;
        try {
          screen.orientation?.unlock?.();
        } catch {
          // Browsers without orientation control keep the screen as it is.
        }
      } else if (fullScreen) {
        fullScreen = false;
        void Helper.setVerticalMode();
      }
    };
    document.addEventListener('fullscreenchange', onFullScreen);

    const initVideo = async () => {
      const url = await Helper.getUrlToPlayZuvi(zuvi);
      if (!live) return;
      if (url === null) {
        analyticsLct().logError(SOURCE, 'initVideo', 'url is null');
        return;
      }
      try {
        let source = url;
        if (!url.includes('http')) {
          const local = await Storage.getLocalFileUrl(url);
          if (local === null) return;
          if (!live) {
            URL.revokeObjectURL(local);
            return;
          }
          logger.info('File MP4 downloaded, read localy');
          objectUrl = local;
          source = local;
        }
        element = videoElements.create();
        element.playsInline = true;
        element.controls = true;
        element.preload = 'auto';
        element.loop = false;
        Object.assign(element.style, { display: 'block', width: '100cqw', maxHeight: '100cqh' });
        const opened = whenOpened(element).done;
        element.src = source;
        await opened;
        if (!live) return;
        for (const type of VIDEO_EVENTS) {
          const el = element;
          el.addEventListener(type, onChange);
          detach.push(() => el.removeEventListener(type, onChange));
        }
        element.play().catch((e: unknown) => logger.info(`play did not start: ${errorMessage(e)}`));
        setVideo(element);
      } catch (e) {
        logger.warning(`initVideo: ${errorMessage(e)}`, e);
        if (live) setError(true);
      }
    };
    void initVideo();

    return () => {
      live = false;
      for (const off of detach.splice(0)) off();
      document.removeEventListener('fullscreenchange', onFullScreen);
      if (element) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
      wakeLock.release();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once: one page, one video
  }, []);

  const loading = video === null;
  return (
    <main aria-label={VIDEO_PLAYER_LABEL} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: themeColor('background') }}>
      <PlayerFinishContext.Provider value={session.finish}>
        <PlayerZuviHeader zuvi={zuvi} video />
      </PlayerFinishContext.Provider>
      <SafeArea sides={['left', 'right', 'bottom']} style={{ flex: '1 1 0', minHeight: 0, display: 'grid', containerType: 'size' }}>
        <FadeInOutTransitionner durationMs={500}>
          {error ? (
            <div key="error" data-testid="video-error" style={{ width: '100cqw', height: '100cqh', background: 'red' }} />
          ) : loading ? (
            <LoadingCircle key="loading" size={100} color="#FFAC73" />
          ) : (
            <VideoView key="video" element={video} />
          )}
        </FadeInOutTransitionner>
      </SafeArea>
    </main>
  );
}

/** Opens the page of a video session, once the event in hand has been handled. */
function show(zuvi: Zuvi): void {
  queueMicrotask(() => {
    const session = new VideoSession(zuvi);
    // However the page goes (its back chevron, the browser's back, a swipe back, the page cleared), the
    // session ends once; after the end of the video or the chevron this sends nothing more.
    void appNavigator()
      .push(VIDEO_PLAYER_ROUTE, session)
      .then(() => session.finish.send(zuvi));
  });
}

export const PlayerZuviVideoScreen = Object.assign(PlayerZuviVideoScreenView, { show });

/** The route's page: its argument is the showing made by `show`. */
export function PlayerZuviVideoPage({ entry }: { entry: RouteEntry }) {
  if (!(entry.args instanceof VideoSession)) return <PlaceholderPage route={entry.name} />;
  return <PlayerZuviVideoScreen session={entry.args} routeKey={entry.key} />;
}
