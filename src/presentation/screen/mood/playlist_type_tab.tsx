import type { Zuvi } from '../../../lib/model/zuvi';
import { MoodPlaylistType } from './mood_playlist_type';
import type { MoodPlaylistKind, MoodState } from './mood_state';

export interface PlaylistTypeTabProps {
  state: MoodState;
  /** 0 for every playlist, then one page per playlist type. */
  index: number;
  onTap: (zuvi: Zuvi) => void;
  id: string;
  tabId: string;
}

/** The page of the selected tab: every playlist on the first, the playlists of one type on the others. */
export function PlaylistTypeTab({ state, index, onTap, id, tabId }: PlaylistTypeTabProps) {
  const type: MoodPlaylistKind | null = index === 0 ? null : (state.playlistTypes[index - 1] ?? null);
  return (
    <div role="tabpanel" id={id} aria-labelledby={tabId}>
      <MoodPlaylistType key={type ?? 'all'} state={state} type={type} onTap={onTap} />
    </div>
  );
}
