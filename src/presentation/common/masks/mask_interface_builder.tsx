import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { keyboardVisibility } from '../../../platform/device/keyboard_visibility';

/**
 * Hides a player's controls when the screen has not been touched for a while and brings them back at the
 * next touch. The content is built with the masked flag (true: hide the controls).
 */
export function MaskInterfaceBuilder({
  hideDelayMs,
  initialDelayMs,
  playing,
  children,
}: {
  hideDelayMs: number;
  initialDelayMs: number;
  playing?: Observable<boolean>;
  children: (masked: boolean) => ReactNode;
}) {
  const [masked, setMasked] = useState(false);
  const state = useRef({ mounted: true, armedOnce: false, hideTimer: null as ReturnType<typeof setTimeout> | null, keyboardOpen: false, notPlaying: false, waits: new Set<ReturnType<typeof setTimeout>>() });

  const startMaskTimer = async () => {
    const s = state.current;
    if (!s.armedOnce) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          s.waits.delete(t);
          resolve();
        }, initialDelayMs);
        s.waits.add(t);
      });
    } else if (s.hideTimer) {
      clearTimeout(s.hideTimer);
    }
    if (!s.mounted) return;
    setMasked(false);
    if (s.hideTimer) clearTimeout(s.hideTimer);
    s.armedOnce = true;
    s.hideTimer = setTimeout(() => {
      s.hideTimer = null;
      if (s.mounted && !s.keyboardOpen && !s.notPlaying) setMasked(true);
    }, hideDelayMs);
  };

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    void startMaskTimer();
    const keyboard = keyboardVisibility().subscribe((open) => (s.keyboardOpen = open));
    const play = playing?.subscribe((isPlaying) => (s.notPlaying = !isPlaying));
    return () => {
      s.mounted = false;
      keyboard.unsubscribe();
      play?.unsubscribe();
      if (s.hideTimer) clearTimeout(s.hideTimer);
      for (const t of s.waits) clearTimeout(t);
      s.waits.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once: the delays and the stream are fixed for the view's life
  }, []);

  return (
    <div style={{ position: 'absolute', inset: 0, background: 'transparent' }} onPointerUpCapture={() => void startMaskTimer()}>
      {children(masked)}
    </div>
  );
}
