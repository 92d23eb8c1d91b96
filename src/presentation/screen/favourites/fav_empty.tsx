/*
 * Fills the space of the favourites list with a centred drawing and a short text, faded in after a
 * delay. It takes no props and keeps no state; the list chooses it when there are no groups.
 */
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { textStyle } from '../../../theme/text_style';
import { DrawingCourse } from '../../common/images/drawing_course';

/**
 * The two line feeds show as a blank line only because the paragraph uses pre-line.
 */
export const FAV_EMPTY_TEXT = 'Vous n’avez pas encore de favoris.\n\nAjoutez du contenu à vos favoris pour le retrouver facilement.';

/** What the favourites page says while there are none. */
export function FavEmpty() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 15, opacity: 0.8 }}>
      <EntranceFader delayMs={500} durationMs={400} offset={{ x: 0, y: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: 180, width: '100%' }}>
            <DrawingCourse id="liberation" fit="contain" />
          </div>
          <p style={{ margin: '30px 0 0', whiteSpace: 'pre-line', textAlign: 'center', ...textStyle('titleMedium') }}>{FAV_EMPTY_TEXT}</p>
        </div>
      </EntranceFader>
    </div>
  );
}
