/*
 * Draws the button for one share channel. The type picks a label and an icon from two tables, the
 * dark or light theme picks the fill and the ink, and a tap gives the type to the caller, which
 * does the sharing. The observer wrapper redraws the button when MobX state read during its render
 * changes.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { SafeArea } from '../../../lib/view/safe_area';
import { useIsDark } from '../../../theme/dark_scope';
import { textStyle, themeColor } from '../../../theme/text_style';
import { ImageAll } from '../images/image_all';
import { SHARE_LABELS, ShareType } from './share_labels';

/**
 * Passed on so that users of the button can import the type from here, though it is defined beside
 * the labels.
 */
export { ShareType };

const LABELS = SHARE_LABELS;

const MESSAGE_ICON = 'assets/image/share/fbmessenger.svg';
/**
 * Keyed by the whole of `ShareType`, so a type added without an icon fails to compile.
 */
const ICONS: Record<ShareType, string> = {
  [ShareType.instastory]: 'assets/image/share/insta.svg',
  [ShareType.whatsapp]: MESSAGE_ICON,
  [ShareType.sms]: MESSAGE_ICON,
  [ShareType.fbstory]: MESSAGE_ICON,
  [ShareType.other]: 'assets/image/share/other.svg',
};

export function getTextByType(type: ShareType): string {
  return LABELS[type];
}

export function getAssetsByType(type: ShareType): string {
  return ICONS[type];
}

/**
 * Used in both themes, in opposite roles: the ink on the dark gradient, and the fill in light.
 */
const CREAM = '#FBF7F1';
const DARK_FILL = 'linear-gradient(to bottom right, #F6C383, #A658EF)';
/** The app is laid out in a frame at most 480 px wide (styles.css). */
const SCREEN_WIDTH = 'min(100vw, 480px)';
/**
 * The icon is placed by hand in the 55 px high box: (55 − 25) / 2 = 15 px from the top centres it.
 */
const ICON = 25;

export interface ShareButtonProps {
  type: ShareType;
  /** Given the button's type. */
  onShare: (type: ShareType) => void;
}

/** One share channel: its icon at the left and its label in the middle of a wide rounded box. */
export const ShareButton = observer(function ShareButton({ type, onShare }: ShareButtonProps) {
  const dark = useIsDark();
  // One colour for both icon and label, so that they always match.
  const ink = dark ? CREAM : themeColor('secondary');
  return (
    <SafeArea style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        onClick={(event: MouseEvent) => {
          // Keeps the tap from also reaching a tappable view around the button.
          event.stopPropagation();
          onShare(type);
        }}
        style={{
          position: 'relative',
          width: `calc(0.7 * ${SCREEN_WIDTH})`,
          height: 55,
          margin: 10,
          padding: 0,
          border: 'none',
          borderRadius: 20,
          background: dark ? DARK_FILL : CREAM,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <span style={{ position: 'absolute', left: 20, top: (55 - ICON) / 2, width: ICON, height: ICON }}>
          <ImageAll location={getAssetsByType(type)} color={ink} width={ICON} height={ICON} fit="contain" />
        </span>
        <span style={textStyle('labelLarge', { color: ink })}>{getTextByType(type)}</span>
      </button>
    </SafeArea>
  );
});
