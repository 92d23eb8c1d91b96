import { SafeArea } from '../../../lib/view/safe_area';
import { themeColor } from '../../../theme/text_style';
import { goBack } from './go_back';
import { IconTapButton } from './icon_tap_button';
import { ImageAll } from '../images/image_all';
import { MINIMIZE_LABEL } from './button_texts';

const BOX = 45;
const PADDING = 10;

/** The downward arrow that closes a page shown from the bottom: its callback runs first, then it goes back. */
export function MinimizeButton({ onPressed }: { onPressed?: () => void }) {
  return (
    <SafeArea style={{ display: 'flex' }}>
      <IconTapButton
        label={MINIMIZE_LABEL}
        onTap={() => {
          onPressed?.();
          goBack();
        }}
      >
        <span style={{ width: BOX, height: BOX, padding: PADDING, display: 'block' }}>
          <ImageAll location="assets/image/icon/arrow_down.svg" color={themeColor('onBackground')} width={BOX - 2 * PADDING} height={BOX - 2 * PADDING} fit="contain" />
        </span>
      </IconTapButton>
    </SafeArea>
  );
}
