import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { eventBus } from '../../../service/event_bus';
import { GoZuviTab } from '../../../service/events';
import { textStyle } from '../../../theme/text_style';
import { PrimaryButton } from '../../common/buttons/primary_button';
import { DrawingCourse } from '../../common/images/drawing_course';

export const EMPTY_PRACTICE_TEXT = 'Découvrez tous nos outils pour développer votre pratique';
export const EMPTY_HISTORY_TEXT = 'Vous n’avez pas encore débuté votre voyage';

/** What the practice and history tabs show when they have nothing to list: a way to the courses tab. */
export function ProfilEmptyStats({ practice }: { practice: boolean }) {
  return (
    <EntranceFader delayMs={500} durationMs={400} offset={{ x: 0, y: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: '20px 0' }}>
        <div style={{ height: 180, width: 180, opacity: 0.5 }} aria-hidden="true">
          <DrawingCourse id={practice ? 'kids' : 'liberation'} />
        </div>
        {/* 0.7, not fainter, so the text keeps a readable contrast on both themes. */}
        <p style={textStyle('titleMedium', { width: 300, textAlign: 'center', opacity: 0.7, margin: 0 })}>
          {practice ? EMPTY_PRACTICE_TEXT : EMPTY_HISTORY_TEXT}
        </p>
        <div style={{ height: 20 }} />
        <div style={{ width: 280 }}>
          <PrimaryButton filled={false} label="Commencer à explorer" onPressed={() => eventBus.fire(new GoZuviTab())} />
        </div>
      </div>
    </EntranceFader>
  );
}
