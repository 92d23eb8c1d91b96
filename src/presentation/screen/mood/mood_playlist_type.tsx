import { observer } from 'mobx-react-lite';
import type { Playlist } from '../../../lib/model/playlist';
import type { Zuvi } from '../../../lib/model/zuvi';
import { ZuviBody } from '../../common/cards/zuvi_body';
import type { MoodPlaylistKind, MoodState } from './mood_state';
import { SessionRowButton } from '../course/session_row_button';

export interface MoodPlaylistTypeProps {
  state: MoodState;
  /** Only the playlists of this type; every playlist when none. */
  type: MoodPlaylistKind | null;
  onTap: (zuvi: Zuvi) => void;
}

const PlaylistBlock = observer(function PlaylistBlock({ state, playlist, type, onTap }: MoodPlaylistTypeProps & { playlist: Playlist }) {
  const sessions = state.blockSessions(playlist, type);
  if (sessions.length === 0) return <div style={{ height: 10 }} />;
  const title = state.blockTitle(playlist);
  return (
    <div style={{ paddingTop: 10 }}>
      {title !== null && (
        <div style={{ padding: '5px 0 0 15px', textAlign: 'left' }}>
          <ZuviBody text={title} />
        </div>
      )}
      {sessions.map((zuvi) => (
        <SessionRowButton key={zuvi.id} zuvi={zuvi} onTap={onTap} />
      ))}
    </div>
  );
});

/** The sessions of a mood course's playlists, block by block, for one playlist type or for all. */
export const MoodPlaylistType = observer(function MoodPlaylistType({ state, type, onTap }: MoodPlaylistTypeProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {state.allPlaylist.map((playlist) => (
        // Playlists have no id: their place in the course keys them, whatever order they are shown in.
        <PlaylistBlock key={state.course.playlist.indexOf(playlist)} state={state} playlist={playlist} type={type} onTap={onTap} />
      ))}
    </div>
  );
});
