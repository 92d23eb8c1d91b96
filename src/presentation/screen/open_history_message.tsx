import { useLayoutEffect, useRef } from 'react';
import { animateElement } from '../../lib/animation/animate';
import type { Message } from '../../lib/model/message';
import { ZuviBackButton } from '../../lib/view/zuvi_back_button';
import { overlays } from '../../platform/ui/overlay_store';
import { useIsDark } from '../../theme/dark_scope';
import { HomeMessagePreGen, panelColor } from '../home/home_message_pre_gen';

const FADE_MS = 500;
/** The height of the bar over the message, which the message starts below. */
const BAR_HEIGHT = 56;

/** Opens a message of the history over the current page, as the home shows a stored message. */
export function openHistoryMessage(message: Message): void {
  void overlays.open((close) => <HistoryMessagePage message={message} close={() => close()} />);
}

function HistoryMessagePage({ message, close }: { message: Message; close: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const dark = useIsDark();
  useLayoutEffect(() => {
    if (!ref.current) return;
    const run = animateElement(ref.current, { opacity: [0, 1] }, { duration: FADE_MS / 1000, ease: 'linear' });
    return () => run.cancel();
  }, []);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={message.title || `Message du ${message.type}`}
      style={{ position: 'fixed', inset: 0, background: panelColor(dark) }}
    >
      <div style={{ position: 'absolute', inset: 0, paddingTop: BAR_HEIGHT, boxSizing: 'border-box' }}>
        <HomeMessagePreGen message={message} />
      </div>
      {/* The bar has no fill of its own: the message's colour shows through it. */}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', width: 'fit-content' }}>
          <ZuviBackButton onPressed={close} />
        </div>
      </div>
    </div>
  );
}
