import { useEffect, useRef } from 'react';
import type { BreathWork } from '../../../lib/model/breath_work';
import { Logger } from '../../../platform/logging/logger';
import { HomeBreathworkBottom } from '../../common/breathing/home_breathwork_bottom';
import { HomeBreathworkCenter } from '../../common/breathing/home_breathwork_center';
import { HomeBreathworkVertical } from '../../common/breathing/home_breathwork_vertical';
import { useRitualPageShown } from './ritual_page_context';
import type { BreathworkLayout } from './ritual_step';

export const BREATHWORK_TICK_MS = 500;
const log = new Logger('[HomeBreathworkStep]');

export interface HomeBreathworkStepProps {
  breathWork: BreathWork;
  layout: BreathworkLayout;
  /** The ritual's next page. */
  onFinish: () => void;
  /** Whether the page already moved the ritual on in this run (the page is built again when revisited). */
  hasRun: () => boolean;
  markRun: () => void;
}

/**
 * The ritual's breathing page: once the pattern's whole duration has passed with the page in view, the
 * ritual moves on, once in a run. Leaving the page before the end forgets the count.
 */
export function HomeBreathworkStep({ breathWork, layout, onFinish, hasRun, markRun }: HomeBreathworkStepProps) {
  const shown = useRitualPageShown();
  const visible = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latest = useRef({ onFinish, hasRun, markRun, breathWork });
  latest.current = { onFinish, hasRun, markRun, breathWork };

  useEffect(() => {
    visible.current = shown;
    if (!shown || timer.current !== null || latest.current.hasRun()) return;
    // A monotonic clock: a change of the device's time does not shorten or stretch the exercise.
    const endAt = performance.now() + latest.current.breathWork.totalDuration.inMilliseconds;
    const stop = () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    timer.current = setInterval(() => {
      if (!visible.current) {
        log.info('canceled');
        stop();
        return;
      }
      if (performance.now() > endAt) {
        log.info('onFinish');
        stop();
        latest.current.markRun();
        latest.current.onFinish();
      }
    }, BREATHWORK_TICK_MS);
  }, [shown]);

  // The ticks end with the page.
  useEffect(
    () => () => {
      visible.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  return (
    <div data-breathwork-layout={layout} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layout === 'center' && <HomeBreathworkCenter breathWork={breathWork} />}
      {layout === 'vertical' && <HomeBreathworkVertical breathWork={breathWork} />}
      {layout === 'bottom' && <HomeBreathworkBottom breathWork={breathWork} />}
    </div>
  );
}
