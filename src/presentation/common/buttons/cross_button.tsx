import { SafeArea } from '../../../lib/view/safe_area';
import { textStyle } from '../../../theme/text_style';
import { goBack } from './go_back';
import { IconTapButton } from './icon_tap_button';
import { ImageAll } from '../images/image_all';

export interface CrossButtonProps {
  /** Runs on a tap; without it the tap goes back (closes the top dialog, else the page). */
  onPressed?: () => void;
  /** A cream disc with an orange cross; else a transparent disc and the cross colour. */
  filled?: boolean;
  /** The cross when not filled; the colour of the theme's `bodyLarge` text when not given. */
  color?: string;
}

const FILLED_DISC = '#FBF7F1';
const FILLED_CROSS = '#FFAC73';
const DISC = 30;
const DISC_PADDING = 7;

/** The close cross, at the top left of the safe area. */
export function CrossButton({ onPressed, filled = false, color }: CrossButtonProps) {
  const cross = filled ? FILLED_CROSS : (color ?? textStyle('bodyLarge').color!);
  return (
    <SafeArea style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start' }}>
      <IconTapButton label="Fermer" onTap={() => (onPressed ?? goBack)()} style={{ position: 'relative', display: 'inline-block', borderRadius: '50%' }}>
        <span
          data-testid="cross-disc"
          style={{
            position: 'absolute',
            top: 5,
            left: 5,
            width: DISC,
            height: DISC,
            padding: DISC_PADDING,
            borderRadius: '50%',
            background: filled ? FILLED_DISC : 'transparent',
            display: 'block',
          }}
        >
          <ImageAll location="assets/image/icon/cross.svg" color={cross} width={DISC - 2 * DISC_PADDING} height={DISC - 2 * DISC_PADDING} fit="contain" />
        </span>
      </IconTapButton>
    </SafeArea>
  );
}
