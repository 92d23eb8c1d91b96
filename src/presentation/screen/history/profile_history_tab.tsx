import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import { LoadingCircle } from '../../../lib/animation/loading_circle';
import { useController } from '../../../platform/registry/use_controller';
import { ProfileHistoryDayItem, type HistoryTaps } from './profile_history_day_item';
import { HistoryEndSentinel } from './history_end_sentinel';
import { groupByDay } from './history_entries';
import { HistoryRetry } from './history_retry';
import { ProfileHistoryStart } from './profile_history_start';
import { ProfileHistoryTabState } from './profile_history_tab_state';
import { HISTORY_TAB_LABEL } from './history_texts';
import { ProfilEmptyStats } from '../profile/profil_empty_stats';
import { useVisibilityGained } from './use_visibility_gained';

export interface ProfileHistoryTabProps {
  /** The profile's one scroll container, in which the list scrolls: the root the end of the list is watched in. */
  scrollContainer: HTMLElement | null;
}

/**
 * The person's practice history, newest day first. It scrolls with the page around it: more pages are read
 * when its end comes into view, and it starts over when it is shown again after an entry was recorded.
 */
export const ProfileHistoryTab = observer(function ProfileHistoryTab({ scrollContainer }: ProfileHistoryTabProps) {
  const state = useController(ProfileHistoryTabState, () => new ProfileHistoryTabState());
  const root = useRef<HTMLElement>(null);
  useVisibilityGained(root, () => void state.onVisibilityGained());
  const { entries, ended, failed, loading, pagesRead } = state;
  const days = useMemo(() => groupByDay(entries), [entries]);
  const taps = useMemo<HistoryTaps>(
    () => ({ onEntry: (e) => state.open(e), onMessage: (m) => state.openMessage(m), onOracle: (c) => state.openOracle(c) }),
    [state],
  );
  const empty = entries.length === 0;
  return (
    <section ref={root} aria-label={HISTORY_TAB_LABEL} aria-busy={loading} style={{ padding: '0 8px 0 10px' }}>
      {empty && !failed && <ProfilEmptyStats practice={false} />}
      {days.map((day, i) => (
        <ProfileHistoryDayItem key={day.day.getTime()} day={day} start={ended && i === days.length - 1} taps={taps} />
      ))}
      {failed ? (
        <HistoryRetry onRetry={() => state.retry()} />
      ) : ended ? (
        !empty && <ProfileHistoryStart />
      ) : (
        <>
          {!empty && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: '15px 0 30px' }}>
              <LoadingCircle size={30} color="#FFAC73" />
            </div>
          )}
          <HistoryEndSentinel key={pagesRead} root={scrollContainer} onVisible={() => state.onEndVisible()} />
        </>
      )}
    </section>
  );
});
