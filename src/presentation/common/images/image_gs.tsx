import { useEffect, useRef, useState } from 'react';
import { stackOf } from '../../../lib/utils/error_details';
import { listenConnectivity } from '../../../platform/device/app_signals';
import { analyticsLct } from '../../../service/analytics';
import { Storage } from '../../../service/storage';
import { themeColor } from '../../../theme/text_style';
import { boxSize, type ImageFit } from './image_box';
import { STORAGE_PREFIX } from './storage_prefix';

export interface ImageGsProps {
  /** A storage location, "gs://" + bucket + path. */
  location: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
  alignment?: string;
}

/** The key of a location's download address in the app data: its path without the storage prefix. */
export function imageCacheKey(location: string): string {
  return location.startsWith(STORAGE_PREFIX) ? location.slice(STORAGE_PREFIX.length) : location;
}

function cachedAddress(key: string): string | null {
  try {
    const value = Storage.getAppLocalData(key);
    return typeof value === 'string' ? value : null;
  } catch {
    // A box that is not open yet only means no cached address.
    return null;
  }
}

/**
 * A picture of the cloud storage. The download address is remembered in the app data, so a known picture
 * shows at once on the next run, while the address is asked for again in case it changed.
 */
export function ImageGs(props: ImageGsProps) {
  // A new location is a new picture with its own cached address.
  return <StoredPicture key={props.location} {...props} />;
}

function StoredPicture({ location, fit = 'scale-down', width, height, alignment = 'center' }: ImageGsProps) {
  const key = imageCacheKey(location);
  const [address, setAddress] = useState<string | null>(() => cachedAddress(key));
  const current = useRef(address);

  useEffect(() => {
    let mounted = true;
    void (async () => {
      const fresh = await Storage.getUrlFromGS(key);
      if (fresh === null || fresh === current.current) return;
      // The address may come after the app has begun to close, its store and its reporter with it.
      Storage.setAppLocalData(key, fresh).catch((error: unknown) => {
        try {
          analyticsLct().logError('ImageGs', 'setAppLocalData', error, stackOf(error));
        } catch {
          // Nobody is left to tell.
        }
      });
      if (!mounted) return;
      current.current = fresh;
      setAddress(fresh);
    })();
    return () => {
      mounted = false;
    };
  }, [key]);

  return (
    <div style={{ width: boxSize(width), height: boxSize(height) }}>
      {address !== null && <NetworkPicture key={address} url={address} fit={fit} alignment={alignment} />}
    </div>
  );
}

/**
 * Shows nothing while the picture loads, and an error sign when it cannot be had. Without network, a picture
 * the device has not kept stays an empty place (nothing is wrong with it), loaded once the network is back.
 */
function NetworkPicture({ url, fit, alignment }: { url: string; fit: ImageFit; alignment: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed' | 'offline'>('loading');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (state !== 'offline') return;
    return listenConnectivity((connected) => {
      if (!connected) return;
      setState('loading');
      setAttempt((n) => n + 1);
    });
  }, [state]);
  if (state === 'failed') return <ErrorSign />;
  if (state === 'offline') return null;
  return (
    <img
      key={attempt}
      src={url}
      alt=""
      onLoad={() => setState('shown')}
      onError={() => setState(navigator.onLine === false ? 'offline' : 'failed')}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        objectPosition: alignment,
        visibility: state === 'shown' ? 'visible' : 'hidden',
      }}
    />
  );
}

function ErrorSign() {
  return (
    <div data-testid="image-error" style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ color: themeColor('onBackground') }}>
        <circle cx={12} cy={12} r={10} fill="currentColor" />
        <rect x={11} y={6} width={2} height={8} rx={1} fill={themeColor('background')} />
        <circle cx={12} cy={17} r={1.25} fill={themeColor('background')} />
      </svg>
    </div>
  );
}
