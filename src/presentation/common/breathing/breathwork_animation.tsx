import { useEffect, useRef } from 'react';
import { animateElement, type RunningAnimation } from '../../../lib/animation/animate';
import type { BreathWork } from '../../../lib/model/breath_work';
import type { Duration } from '../../../lib/types/duration';
import { DrawingAssets } from '../images/drawing_assets';

export type BreathPhase = 'Inspirez' | 'Maintenez' | 'Expirez';

const scaleOf = (value: number) => `scale(${value})`;

/**
 * The breathing drawing: it grows while breathing in, rests, shrinks while breathing out and rests again,
 * for the pattern's cycles, reporting each phase's word. It starts by itself and stops when it goes away.
 */
export function BreathworkAnimation({
  breathWork,
  onPhase,
  startScale,
}: {
  breathWork: BreathWork;
  onPhase: (phase: BreathPhase) => void;
  startScale: number;
}) {
  const drawing = useRef<HTMLDivElement>(null);
  const report = useRef(onPhase);
  report.current = onPhase;

  useEffect(() => {
    let mounted = true;
    let running: RunningAnimation | null = null;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const wait = (d: Duration) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, d.inMilliseconds);
        timers.add(t);
      });
    // The drawing follows the phase over its whole length; the phases themselves are timed by the clock.
    const move = async (from: number, to: number, d: Duration) => {
      const el = drawing.current;
      if (el) running = animateElement(el, { transform: [scaleOf(from), scaleOf(to)] }, { duration: d.inMilliseconds / 1000, ease: 'easeInOut' });
      await wait(d);
    };

    void (async () => {
      for (let cycle = 0; cycle < breathWork.nbCycles; cycle++) {
        report.current('Inspirez');
        if (!mounted) return;
        await move(startScale, 1, breathWork.inhaleDuration);
        if (breathWork.pauseTopDuration.inMicroseconds > 0) {
          if (!mounted) return;
          report.current('Maintenez');
          await wait(breathWork.pauseTopDuration);
        }
        if (!mounted) return;
        report.current('Expirez');
        await move(1, startScale, breathWork.exhaleDuration);
        if (breathWork.pauseBottomDuration.inMicroseconds > 0) {
          if (!mounted) return;
          report.current('Maintenez');
          await wait(breathWork.pauseBottomDuration);
        }
        if (!mounted) return;
      }
    })();

    return () => {
      mounted = false;
      running?.cancel();
      for (const t of timers) clearTimeout(t);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once: a new pattern needs a new view
  }, []);

  return (
    <div role="img" aria-label="animation respiration" style={{ width: '100%', height: '100%' }}>
      <div ref={drawing} aria-hidden="true" style={{ width: '100%', height: '100%', transform: scaleOf(startScale) }}>
        <DrawingAssets id="respiration" />
      </div>
    </div>
  );
}
