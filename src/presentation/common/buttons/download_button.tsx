import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { ZuviDownloadController } from '../../../data/controller/zuvi_download_controller';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import type { Zuvi } from '../../../lib/model/zuvi';
import { errorMessage } from '../../../lib/utils/error_details';
import { Logger } from '../../../platform/logging/logger';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { Device } from '../../../service/device';
import { DownloadItem, DownloadTaskStatus, DownloadType } from '../../../service/download_item';
import { Helper } from '../../../utils/helper';
import { ImageAll } from '../images/image_all';
import { useTapDebouncer } from './use_tap_debouncer';

export interface DownloadButtonProps {
  zuvi: Zuvi;
  /** The icon's and the ring's colour. */
  color: string;
  /** A disabled button shows its icon and ignores taps. */
  disabled?: boolean;
  /** The side of the icon's box (50 wherever it is used). */
  size?: number;
}

/** What the cloud says: "ready" to download, in "progress", or "done". */
export type DownloadWord = 'ready' | 'progress' | 'done';

export function downloadWordOf(status: number): DownloadWord {
  if (status === DownloadTaskStatus.running) return 'progress';
  if (status === DownloadTaskStatus.complete) return 'done';
  return 'ready';
}

/** The cloud in the middle of the progress ring, by the progress reached. */
export function progressIconOf(progress: number): string {
  const step = progress < 25 ? 1 : progress < 60 ? 2 : 3;
  return `assets/image/download/cloud-progress-${step}.svg`;
}

const OOPS = 'Oups 🤓';
export const NO_SPACE_TEXT = "Plus d'espace sur votre téléphone pour télécharger le contenu.";
export const DOWNLOAD_ERROR_TEXT = "Une erreur s'est produite, veuillez vérifier votre connexion internet.";
export const ALREADY_DOWNLOADED_TEXT = 'Contenu déjà téléchargé.';

const FADE_MS = 500;
const BUTTON = 56;
const RING = 45;
const RING_BAR = 2;
/** The cloud's share of the ring it sits in. */
const RING_ICON = 27;
const LABELS: Record<DownloadWord, string> = {
  ready: 'Télécharger la séance',
  progress: 'Téléchargement en cours',
  done: 'Séance téléchargée',
};

const logger = new Logger('[_DownloadButtonState]');


/** A full circle from the top, filled clockwise to `progress` percent, without track or handle. */
function ProgressRing({ progress, color, children }: { progress: number; color: string; children: ReactNode }) {
  const value = Math.min(100, Math.max(0, progress));
  const radius = (RING - RING_BAR) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      role="progressbar"
      aria-label="Téléchargement"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      style={{ position: 'relative', width: RING, height: RING, display: 'grid', placeItems: 'center' }}
    >
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true" style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}>
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeOpacity={0.6}
          strokeWidth={RING_BAR}
          strokeDasharray={`${(circumference * value) / 100} ${circumference}`}
        />
      </svg>
      {children}
    </div>
  );
}

interface FaceProps {
  record: DownloadItem;
  color: string;
  disabled: boolean;
  size: number;
  startedHere: boolean;
  onPress: (record: DownloadItem) => Promise<void>;
}

/** What the button shows for one session's record; its tap debouncer belongs to that session. */
const DownloadFace = observer(function DownloadFace({ record, color, disabled, size, startedHere, onPress }: FaceProps) {
  const debounced = useTapDebouncer();
  const word = downloadWordOf(record.status);
  const ring = word === 'progress' && startedHere;
  return (
    <FadeInOutTransitionner durationMs={FADE_MS}>
      {ring ? (
        <div
          key="progress-ring"
          // The ring is no button, but its taps are not the row's either.
          onClick={(event: MouseEvent) => event.stopPropagation()}
          style={{ width: BUTTON, height: BUTTON, display: 'grid', placeItems: 'center' }}
        >
          <ProgressRing progress={record.progress} color={color}>
            <ImageAll location={progressIconOf(record.progress)} color={color} width={RING_ICON} height={RING_ICON} fit="contain" />
          </ProgressRing>
        </div>
      ) : (
        <button
          key={word}
          type="button"
          aria-label={LABELS[word]}
          disabled={disabled}
          onClick={(event: MouseEvent) => {
            // The cloud's tap is its own, not the session row's around it.
            event.stopPropagation();
            debounced(onPress)(record);
          }}
          style={{
            width: BUTTON,
            height: BUTTON,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'grid',
            placeItems: 'center',
            cursor: disabled ? 'default' : 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <span style={{ width: size, height: size, padding: 3, display: 'block' }}>
            <ImageAll location={`assets/image/download/cloud-${word}.svg`} color={color} width={size - 6} height={size - 6} fit="contain" />
          </span>
        </button>
      )}
    </FadeInOutTransitionner>
  );
});

/**
 * Keeps a session on the phone: a cloud that says whether the session is ready to download, being
 * downloaded or downloaded, a progress ring while a download started from this very button runs, and the
 * download's start on a tap. The records are `ZuviDownloadController`'s.
 */
export const DownloadButton = observer(function DownloadButton({ zuvi, color, disabled = false, size = 50 }: DownloadButtonProps) {
  // The splash registers it once its first page is shown; a button drawn before that registers it itself.
  const [controller] = useState(() =>
    registry.isRegistered(ZuviDownloadController) ? registry.find(ZuviDownloadController) : registry.put(new ZuviDownloadController()),
  );
  const [startedHere, setStartedHere] = useState(false);
  const [hidden, setHidden] = useState(true);

  useEffect(() => {
    let live = true;
    controller.addZuvi(zuvi).then(
      () => {
        if (live) setHidden(false);
      },
      (error: unknown) => logger.warning(`addZuvi: ${errorMessage(error)}`, error),
    );
    return () => {
      live = false;
    };
  }, [controller, zuvi]);

  // Shown until the controller has a record of its own for the session; never added to its list.
  const fresh = useMemo(() => new DownloadItem({ item: zuvi, taskId: '', progress: 0, status: DownloadTaskStatus.undefined, type: DownloadType.zuvi }), [zuvi]);
  const record = controller.downloadItems.find((item) => item.id === zuvi.id) ?? fresh;

  const onPressDownLoad = async (task: DownloadItem): Promise<void> => {
    if (disabled) return;
    logger.info(`onPressDownLoad task:${task}`);
    setStartedHere(true);
    try {
      switch (task.status) {
        case DownloadTaskStatus.undefined: {
          const session = task.zuvi ?? zuvi;
          const size = session.size;
          const freeSpace = await Device.availableDiskSpace();
          logger.info(`zuvi size: ${size} / diskspace: ${freeSpace}`);
          if (freeSpace > 0 && freeSpace > size) {
            controller.requestDownload(task).catch((error: unknown) => logger.warning(`requestDownload: ${errorMessage(error)}`, error));
            analyticsLct().logDownloadedZuvi(session);
          } else {
            Helper.snack(OOPS, NO_SPACE_TEXT);
          }
          break;
        }
        case DownloadTaskStatus.failed:
          Helper.snack(OOPS, DOWNLOAD_ERROR_TEXT);
          break;
        case DownloadTaskStatus.complete:
          Helper.snack(OOPS, ALREADY_DOWNLOADED_TEXT);
          break;
        default:
          // Enqueued, running, canceled or paused: the download is the controller's.
          break;
      }
    } catch (error) {
      logger.warning(`onPressDownLoad: ${errorMessage(error)}`, error);
      Helper.snack(OOPS, DOWNLOAD_ERROR_TEXT);
      setStartedHere(false);
    }
  };

  return (
    <FadeInOutTransitionner durationMs={FADE_MS}>
      {hidden ? (
        <div key="hidden" style={{ width: BUTTON, height: BUTTON }} />
      ) : (
        <DownloadFace
          key={`shown ${zuvi.id}`}
          record={record}
          color={color}
          disabled={disabled}
          size={size}
          startedHere={startedHere}
          onPress={onPressDownLoad}
        />
      )}
    </FadeInOutTransitionner>
  );
});
