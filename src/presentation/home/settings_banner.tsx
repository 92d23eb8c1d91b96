/*
 * Shows a fixed text on a full-width strip; `flex: 'none'` keeps its height when a flex column
 * runs short of room, and `border-box` keeps the padding within the width.
 */
import { textStyle } from '../../theme/text_style';

export const SETTINGS_BANNER_TEXT =
  'Les contenus téléchargés peuvent être écoutés hors connexion. Cliquez sur le nuage pour les supprimer de la liste.';

/** The downloads page's explanation, on a strip across the screen. */
export function SettingsBanner() {
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', background: '#C6A179', padding: 20, flex: 'none' }}>
      <p style={textStyle('titleMedium', { margin: 0, textAlign: 'center' })}>{SETTINGS_BANNER_TEXT}</p>
    </div>
  );
}
