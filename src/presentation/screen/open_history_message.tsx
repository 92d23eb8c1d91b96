import { useLayoutEffect, useRef } from 'react';
import { animateElement } from '../../lib/animation/animate';
import type { Message } from '../../lib/model/message';
import { ZuviBackButton } from '../../lib/view/zuvi_back_button';
import { overlays } from '../../platform/ui/overlay_store';
import { HomeMessagePreGen } from '../home/home_message_pre_gen';

const FADE_MS = 500;

/** Opens a message of the history over the current page, as the home shows a stored message. */
export function openHistoryMessage(message: Message): void {
  void overlays.open((close) => <HistoryMessagePage message={message} close={() => close()} />);
}

function HistoryMessagePage({ message, close }: { message: Message; close: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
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
      style={{ position: 'fixed', inset: 0 }}
    >
      <HomeMessagePreGen message={message} />
      {/* A bar without a fill: the message shows behind it. */}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', width: 'fit-content' }}>
          <ZuviBackButton onPressed={close} />
        </div>
      </div>
    </div>
  );
}
