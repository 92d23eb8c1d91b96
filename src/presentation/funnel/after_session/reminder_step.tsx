/*
 * Lays out the reminder offer: the course's drawing, the text and the two buttons. It creates the
 * `ReminderState` that its buttons then find in the registry, while the drawing and the text rely
 * on an `EndingState` registered beforehand.
 */
import { observer } from 'mobx-react-lite';
import type { Zuvi } from '../../../lib/model/zuvi';
import { registry } from '../../../platform/registry/controller_registry';
import { useController } from '../../../platform/registry/use_controller';
import { DrawingCourse } from '../../common/images/drawing_course';
import { EndingState } from './ending_state';
import { ReminderAction } from './reminder_action';
import { ReminderContent } from './reminder_content';
import { ReminderState } from './reminder_state';

export interface ReminderStepProps {
  zuvi: Zuvi;
  /**
   * Called on a skip, after the refused-permission dialog closes, or once a reminder is scheduled.
   */
  next: () => void;
}

/** The offer of a daily reminder, in the morning or the evening as the session is. */
export const ReminderStep = observer(function ReminderStep({ zuvi, next }: ReminderStepProps) {
  // Must stay ahead of the returned views: `ReminderAction` looks this state up when it renders.
  useController(ReminderState, () => new ReminderState(zuvi, next));
  const ending = registry.find(EndingState);
  return (
    <div
      style={{
        width: '100cqw',
        height: '100cqh',
        padding: '30px 15px 0',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
        overflowY: 'auto',
      }}
    >
      <div style={{ width: '70cqw', height: '70cqw', flex: 'none' }}>
        <DrawingCourse id={ending.courseId} fit="contain" />
      </div>
      <ReminderContent />
      <ReminderAction />
    </div>
  );
});
