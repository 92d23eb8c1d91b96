import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { stackOf } from '../../../lib/utils/error_details';
import { analyticsLct } from '../../../service/analytics';
import { DB } from '../../../service/db';
import { themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ImageAll } from './image_all';
import { ImageGs } from './image_gs';
import { OpacityOnScroll } from '../containers/opacity_on_scroll';
import { STORAGE_PREFIX } from './storage_prefix';

/**
 * The background picked last, shared by every background of the app: undefined while the first one loads,
 * "" when the period has none (the local picture then), else the id of a stored background. Each new
 * background picks again; those already on screen take the new one when they next render.
 */
let backgroundId: string | undefined;

/** The shared pick, for tests. */
export const pictureBackgroundId = {
  get: (): string | undefined => backgroundId,
  reset: (): void => {
    backgroundId = undefined;
  },
};

async function loadBgPicture(): Promise<string> {
  try {
    const background = await DB.getOneRandomBackground(Helper.isNightType ? 'soir' : 'matin');
    return background?.id ?? '';
  } catch (error) {
    // The page shows without a picture.
    analyticsLct().logError('PictureBackground', 'loadBgPicture', error, stackOf(error));
    return '';
  }
}

// Taps on these keep the focus where it goes.
const CONTROLS = [
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"]',
  '[role="button"], [role="slider"], [role="switch"], [role="checkbox"], [role="link"], [role="tab"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

export interface PictureBackgroundProps {
  children?: ReactNode;
  /** The screen's scrolling content: the picture then fades into the plain background as it scrolls. */
  scrollRef?: RefObject<HTMLElement | null>;
}

const fill = { position: 'absolute', inset: 0 } as const;

/** A random picture of the day period behind a screen. */
export const PictureBackground = observer(function PictureBackground({ children, scrollRef }: PictureBackgroundProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let mounted = true;
    void loadBgPicture().then((id) => {
      backgroundId = id;
      if (mounted) redraw();
    });
    return () => {
      mounted = false;
    };
  }, []);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const id = backgroundId;
  let picture: ReactNode;
  if (id === undefined) {
    picture = <div data-testid="background-placeholder" style={{ ...fill, background: themeColor('surfaceVariant') }} />;
  } else if (id !== '') {
    picture = <ImageGs location={`${STORAGE_PREFIX}/background/${id}.png`} fit="cover" alignment="top center" />;
  } else {
    const name = Helper.isDarkMode() ? 'moon_night' : 'mountain_sunset';
    picture = <ImageAll location={`assets/image/background/${name}.png`} fit="cover" alignment="top center" />;
  }

  return (
    <div onClick={onClick} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={fill}>{picture}</div>
      {scrollRef && (
        <div style={fill}>
          <OpacityOnScroll scrollRef={scrollRef}>
            <div style={{ width: '100%', height: '100%', background: themeColor('background') }} />
          </OpacityOnScroll>
        </div>
      )}
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
});
