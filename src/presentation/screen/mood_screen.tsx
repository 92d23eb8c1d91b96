// Stand-in until the course screen lands.
import { useLayoutEffect, useRef } from 'react';
import { animateElement } from '../../lib/animation/animate';
import type { Course } from '../../lib/model/course';
import { SafeArea } from '../../lib/view/safe_area';
import { ZuviBackButton } from '../../lib/view/zuvi_back_button';
import { overlays } from '../../platform/ui/overlay_store';
import { themeColor } from '../../theme/text_style';
import { ZuviTitle } from '../common/cards/zuvi_title';

const SLIDE_S = 0.5;
const IN = { transform: ['translateX(100%)', 'translateX(0%)'], opacity: [0, 1] };
const OUT = { transform: ['translateX(0%)', 'translateX(100%)'], opacity: [1, 0] };

/** A course's page as it stands for now: its name under the back arrow, coming in from the right. */
export function CourseStandIn({ course, onClose }: { course: Course; onClose: () => void }) {
  const page = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (!page.current) return;
    const run = animateElement(page.current, IN, { duration: SLIDE_S, ease: 'easeOut' });
    return () => run.cancel();
  }, []);
  const leave = () => {
    if (!page.current) return onClose();
    void animateElement(page.current, OUT, { duration: SLIDE_S, ease: 'easeIn' }).finished.then(onClose);
  };
  // The frame stays still over the whole screen while the page slides in it, so a second tap of a double tap
  // lands on the frame, never on what is behind.
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <main aria-label={course.name} style={{ position: 'absolute', inset: 0, background: themeColor('background'), overflowY: 'auto' }} ref={page}>
        <SafeArea sides={['left', 'right', 'bottom']}>
          <ZuviBackButton onPressed={leave} />
          <div style={{ padding: '24px 20px' }}>
            <ZuviTitle text={course.name} />
          </div>
        </SafeArea>
      </main>
    </div>
  );
}

/** Opens a course's page over the current one; resolves once it is closed. */
export async function showCourseStandIn(course: Course): Promise<void> {
  await overlays.open<void>((close) => <CourseStandIn course={course} onClose={() => close()} />, { kind: 'sheet' });
}

function MoodScreenView({ course, onClose }: { course: Course; onClose: () => void }) {
  return <CourseStandIn course={course} onClose={onClose} />;
}

export const MoodScreen = Object.assign(MoodScreenView, { show: showCourseStandIn });
