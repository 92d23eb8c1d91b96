/*
 * Draws a round button and passes taps to the `HomeMoveState` found in the registry, which is
 * expected to be registered by then. The state decides whether a tap pauses or plays; as a MobX
 * observer the button redraws when `playing` changes, including when the browser itself pauses the
 * video.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../../platform/registry/controller_registry';
import { themeColor } from '../../../../theme/text_style';
import { PlayPauseIcon } from '../../../common/player_controls/play_pause_icon';
import { HomeMoveState } from './home_move_state';

/** Plays or pauses the movement video; shows the pause symbol while it plays. */
export const HomeMovePlayPauseButton = observer(function HomeMovePlayPauseButton() {
  const state = registry.find(HomeMoveState);
  return (
    <div
      data-testid="move-play-pause"
      onClick={() => state.playPauseVideo()}
      style={{
        width: 60,
        height: 60,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${themeColor('onBackground')}`,
        background: `color-mix(in srgb, ${themeColor('background')} 40%, transparent)`,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <PlayPauseIcon playing={state.playing} size={30} />
    </div>
  );
});
