/*
 * Offers the first session of `state.randomList` as a tappable card, with a badge over its corner
 * when the session is new. Being an observer, it renders again when observable state it reads
 * changes, and a tap hands the session to the caller's `onTap`.
 */
import { observer } from 'mobx-react-lite';
import type { Zuvi } from '../../../lib/model/zuvi';
import { ZuviBody } from '../../common/cards/zuvi_body';
import { ZuviCard } from '../../common/cards/zuvi_card';
import { NewBanner } from '../../common/cards/new_banner';
import type { MoodState } from './mood_state';

/**
 * Serves both as the visible heading and as the section's accessible name.
 */
export const DISCOVER_TITLE = 'À découvrir';

/** The one session offered first, under "À découvrir"; nothing when the course has none to offer. */
export const MoodRandomList = observer(function MoodRandomList({ state, onTap }: { state: MoodState; onTap: (zuvi: Zuvi) => void }) {
  // An empty list destructures to undefined, and then the heading is left out along with the card.
  const [zuvi] = state.randomList;
  if (!zuvi) return null;
  return (
    <section aria-label={DISCOVER_TITLE}>
      <div style={{ padding: '0 15px' }}>
        <ZuviBody text={DISCOVER_TITLE} />
      </div>
      <div style={{ position: 'relative', padding: '15px 15px 0' }}>
        <button
          type="button"
          onClick={() => onTap(zuvi)}
          style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer', borderRadius: 12 }}
        >
          <ZuviCard zuvi={zuvi} />
        </button>
        {zuvi.isNew && (
          <div style={{ position: 'absolute', top: 7, right: 7, pointerEvents: 'none' }}>
            <NewBanner />
          </div>
        )}
      </div>
    </section>
  );
});
