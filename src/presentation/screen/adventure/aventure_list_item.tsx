import { observer } from 'mobx-react-lite';
import type { Zuvi } from '../../../lib/model/zuvi';
import type { AdventureState } from './adventure_state';
import { SessionRowButton } from '../course/session_row_button';

export interface AventureListItemProps {
  state: AdventureState;
  zuvi: Zuvi;
  /** The row's place in the list of visible sessions. */
  position: number;
  /** Runs a tap through the page's debouncer. */
  debounced: (tap: () => void) => () => void;
}

/** One session of an adventure; a locked one answers a tap with the hint of the session to do first. */
export const AventureListItem = observer(function AventureListItem({ state, zuvi, position, debounced }: AventureListItemProps) {
  const locked = state.isLocked(position);
  const onTap = debounced(() => (locked ? state.notAccessible() : state.goToZuvi(zuvi)));
  return <SessionRowButton zuvi={zuvi} showDownload locked={locked} onTap={onTap} />;
});
