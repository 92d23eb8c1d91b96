/*
 * Draws one group of favourites as a rounded card. The course's drawing and name form the header
 * of an expansion tile, and the group's favourites become the rows inside it. The tap handler is
 * passed down untouched to each row.
 */
import type { Zuvi } from '../../../lib/model/zuvi';
import { textStyle, themeColor } from '../../../theme/text_style';
import { DrawingCourse } from '../../common/images/drawing_course';
import { ExpansionTile } from '../course/expansion_tile';
import { FavItem } from './fav_item';
import type { FavGroup } from './fav_state';

/** A course's card, which opens onto the person's favourites among its sessions. */
export function FavCard({ group, onTap }: { group: FavGroup; onTap: (zuvi: Zuvi) => void }) {
  const { course, favourites } = group;
  // With border-box sizing, the 20 px padding is taken out of the 120 px height, so the drawing
  // gets 80 px.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 120, width: '100%', padding: 20, boxSizing: 'border-box' }}>
        <DrawingCourse id={course.id} fit="contain" />
      </div>
      <span style={{ paddingBottom: 15, textAlign: 'center', ...textStyle('headlineSmall') }}>{course.name}</span>
    </div>
  );
  // The label turns the section into a named region, which is how the screen tests find and count
  // cards.
  return (
    <section aria-label={course.name} style={{ margin: '10px 20px', borderRadius: 30, background: themeColor('card') }}>
      <ExpansionTile header={header} label={course.name} color={themeColor('onBackground')} headerStyle={{ padding: '0 16px' }}>
        {favourites.map((zuvi) => (
          <FavItem key={zuvi.id} zuvi={zuvi} onTap={onTap} />
        ))}
      </ExpansionTile>
    </section>
  );
}
