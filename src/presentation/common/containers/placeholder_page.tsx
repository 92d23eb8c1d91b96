/*
 * A static, centred page that fills its parent with a title and a coming-soon sentence; it holds
 * no state and offers no action.
 */
import { textStyle, themeColor } from '../../../theme/text_style';

/** Shown for pages that are not built yet. */
export function PlaceholderPage({ route }: { route?: string }) {
  // The route is not displayed: it only marks the element through data-placeholder, as an empty
  // string when none is given.
  return (
    <main
      data-placeholder={route ?? ''}
      style={{
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        background: themeColor('background'),
      }}
    >
      <h1 style={textStyle('displayMedium', { margin: 0 })}>Zuvira</h1>
      <p style={textStyle('bodyMedium', { margin: 0, opacity: 0.8 })}>Votre espace de méditation arrive bientôt.</p>
    </main>
  );
}
