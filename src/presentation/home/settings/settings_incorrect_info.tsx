/*
 * Fades in one fixed warning line, coloured for the light or dark theme. It checks nothing itself:
 * the caller mounts it while an entry is bad, and the alert role has a screen reader announce it
 * when it appears.
 */
import { observer } from 'mobx-react-lite';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { useIsDark } from '../../../theme/dark_scope';
import { errorTextColor } from '../../../theme/error_text';
import { textStyle } from '../../../theme/text_style';

export const INCORRECT_INFO = 'Certaines informations ne sont pas correctes !';

/** The warning under the account fields while one of them holds a bad entry. */
export const SettingsIncorrectInfo = observer(function SettingsIncorrectInfo() {
  const dark = useIsDark();
  return (
    <EntranceFader delayMs={0} durationMs={400} offset={{ x: 0, y: 0 }}>
      <p role="alert" style={textStyle('bodyLarge', { margin: 0, color: errorTextColor(dark) })}>
        {INCORRECT_INFO}
      </p>
    </EntranceFader>
  );
});
