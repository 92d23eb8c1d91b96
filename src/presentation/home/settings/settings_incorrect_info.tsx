import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { textStyle } from '../../../theme/text_style';

export const INCORRECT_INFO = 'Certaines informations ne sont pas correctes !';

/** The warning under the account fields while one of them holds a bad entry. */
export function SettingsIncorrectInfo() {
  return (
    <EntranceFader delayMs={0} durationMs={400} offset={{ x: 0, y: 0 }}>
      <p role="alert" style={textStyle('bodyLarge', { margin: 0, color: '#F44336' })}>
        {INCORRECT_INFO}
      </p>
    </EntranceFader>
  );
}
