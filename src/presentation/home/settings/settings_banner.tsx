import { textStyle } from '../../../theme/text_style';

export const SETTINGS_BANNER_TEXT =
  'Les contenus téléchargés peuvent être écoutés hors connexion. Cliquez sur le nuage pour les supprimer de la liste.';

/** The strip is the same tan in both themes: its text keeps the dark ink, which the light theme's text would not be at night. */
const BANNER_INK = '#030F2F';

/** The downloads page's explanation, on a strip across the screen. */
export function SettingsBanner() {
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', background: '#C6A179', padding: 20, flex: 'none' }}>
      <p style={textStyle('titleMedium', { margin: 0, textAlign: 'center', color: BANNER_INK })}>{SETTINGS_BANNER_TEXT}</p>
    </div>
  );
}
