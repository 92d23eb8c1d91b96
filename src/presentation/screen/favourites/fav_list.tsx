import { observer } from 'mobx-react-lite';
import type { Zuvi } from '../../../lib/model/zuvi';
import { FavCard } from './fav_card';
import { FavEmpty } from './fav_empty';
import type { FavState } from './fav_state';

/** The favourites by course, following every change of the favourites and of the catalogue. */
export const FavList = observer(function FavList({ state, onTap }: { state: FavState; onTap: (zuvi: Zuvi) => void }) {
  const groups = state.favCourseList;
  if (groups.length === 0) return <FavEmpty />;
  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: '20px 0 100px' }}>
      {groups.map((group) => (
        <FavCard key={group.course.id} group={group} onTap={onTap} />
      ))}
    </div>
  );
});
