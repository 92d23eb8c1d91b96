/*
 * Lays out one day of the history: a decorative timeline at the left, and at the right the date
 * with the day's cards below it. `EntryCard` picks the card by the entry's type, and the matching
 * callback of `HistoryTaps` travels down to it. With `start` set, the day closes the timeline with
 * a second dot and the text of the journey's beginning.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { DateTimeExtention } from '../../../lib/extension/date_time_extention';
import type { History } from '../../../lib/model/history';
import { Message } from '../../../lib/model/message';
import { OracleGenerated } from '../../../lib/model/oracle_generated';
import type { Ritual } from '../../../lib/model/ritual';
import type { Zuvi } from '../../../lib/model/zuvi';
import { useIsDark } from '../../../theme/dark_scope';
import { textStyle } from '../../../theme/text_style';
import { ProfileHistoryCard } from './profile_history_card';
import type { HistoryDay } from './history_entries';
import { ProfileHistoryGratitudeCard } from './profile_history_gratitude_card';
import { ProfileHistoryMessageCard } from './profile_history_message_card';
import { ProfileHistoryOracleCard } from './profile_history_oracle_card';
import { HISTORY_START_DAY } from './history_texts';

/**
 * The callbacks receive different things: `onEntry` gets the whole history entry, while
 * `onMessage` and `onOracle` get just the item held in it.
 */
export interface HistoryTaps {
  onEntry: (entry: History) => void;
  onMessage: (message: Message) => void;
  onOracle: (card: OracleGenerated) => void;
}

/**
 * Shared by the date heading and the closing line of the first day, so that both keep the same
 * look.
 */
const dateStyle = () => textStyle('bodyMedium', { opacity: 0.5, paddingLeft: 8 });

/**
 * Chooses the card by `type`, then checks that the item has the matching class. A message or
 * oracle entry holding something else draws nothing rather than a card with missing fields. The
 * gratitude card is drawn beside this component, so it still shows when this one returns null.
 */
function EntryCard({ entry, taps }: { entry: History; taps: HistoryTaps }) {
  const { item } = entry;
  if (entry.type === 'message') return item instanceof Message ? <ProfileHistoryMessageCard message={item} onTap={taps.onMessage} /> : null;
  if (entry.type === 'oracle') return item instanceof OracleGenerated ? <ProfileHistoryOracleCard card={item} onTap={taps.onOracle} /> : null;
  // Messages and oracle cards have returned by now, so the item is taken as a session or a ritual;
  // one with an empty name gets no card.
  if ((item as Zuvi | Ritual).name === '') return null;
  return <ProfileHistoryCard entry={entry} onTap={taps.onEntry} />;
}

/** One day of the history on its timeline: the date, then a card per entry and per gratitude text. */
export const ProfileHistoryDayItem = observer(function ProfileHistoryDayItem({ day, start, taps }: { day: HistoryDay; start: boolean; taps: HistoryTaps }) {
  // Ties the section to its heading. Several days stand on the page together, so a fixed id would
  // be repeated.
  const dateId = useId();
  const line = useIsDark() ? '#2F2772' : '#E5D0BF';
  const dot = { width: 10, height: 10, borderRadius: '50%', background: line, flex: 'none' };
  // The year is appended to the formatted day and month, and is read in the device's time zone.
  const date = `${DateTimeExtention.formatToDayMonth(day.day)} ${day.day.getFullYear()}`;
  return (
    <section aria-labelledby={dateId} style={{ display: 'flex', alignItems: 'stretch' }}>
      <div aria-hidden="true" style={{ width: 10, marginLeft: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <div style={dot} />
        <div style={{ height: 5 }} />
        <div style={{ width: 4, flex: '1 1 0', borderRadius: 2, background: line }} />
        {start && (
          <>
            <div style={{ height: 5 }} />
            <div style={dot} />
            <div style={{ height: 3.5 }} />
          </>
        )}
      </div>
      <div style={{ width: 2, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <h2 id={dateId} style={{ ...dateStyle(), margin: 0, fontWeight: 'inherit' }}>{date}</h2>
        <div style={{ height: 10 }} />
        {day.entries.map((entry) => (
          <div key={entry.id}>
            <EntryCard entry={entry} taps={taps} />
            {entry.gratitude !== '' && <ProfileHistoryGratitudeCard text={entry.gratitude} />}
          </div>
        ))}
        {start ? <p style={{ ...dateStyle(), margin: 0 }}>{HISTORY_START_DAY}</p> : <div style={{ height: 10 }} />}
      </div>
    </section>
  );
});
