import { EntranceFader } from '../../lib/animation/entrance_fader';
import { eventBus } from '../../service/event_bus';
import { GoZuviTab } from '../../service/events';
import { textStyle } from '../../theme/text_style';
import { PrimaryButton } from '../common/buttons/primary_button';
import { DrawingCourse } from '../common/images/drawing_course';
import { HISTORY_EMPTY_BUTTON, HISTORY_EMPTY_TEXT } from './history_texts';

// The profile's shared empty state (of the history and of the practice) takes this one's place once both tabs are together.
/** An empty history: an invitation to explore, which leads to the home's first tab. */
export function HistoryEmpty() {
  return (
    <EntranceFader delayMs={500} durationMs={400} offset={{ x: 0, y: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: '20px 0' }}>
        <div style={{ height: 180, width: '100%', opacity: 0.5 }}>
          <DrawingCourse id="liberation" fit="contain" />
        </div>
        <p style={{ ...textStyle('titleMedium'), width: 300, maxWidth: '100%', textAlign: 'center', opacity: 0.5 }}>{HISTORY_EMPTY_TEXT}</p>
        <div style={{ height: 20 }} />
        <div style={{ width: 280 }}>
          <PrimaryButton filled={false} label={HISTORY_EMPTY_BUTTON} onPressed={() => eventBus.fire(new GoZuviTab())} />
        </div>
      </div>
    </EntranceFader>
  );
}
