/*
 * Renders the state's remaining time as minutes and seconds, such as 01:35 for 95 s, and renders
 * again through the MobX observer when that time changes.
 */
import { observer } from 'mobx-react-lite';
import { DurationExtension } from '../../../../lib/extension/duration_extension';
import { registry } from '../../../../platform/registry/controller_registry';
import { textStyle } from '../../../../theme/text_style';
import { HomeMoveState } from './home_move_state';

/** The time left in the movement video, following its position. */
export const HomeMoveVideoDuration = observer(function HomeMoveVideoDuration() {
  // Looked up, not passed in: HomeMoveVideoPlayer registers the state before it renders this.
  const state = registry.find(HomeMoveState);
  return (
    <span data-testid="move-time-left" style={textStyle('bodyLarge')}>
      {DurationExtension.formatToMinSec(state.timeLeft)}
    </span>
  );
});
