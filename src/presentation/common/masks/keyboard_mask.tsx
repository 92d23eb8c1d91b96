import { useEffect, useState, type ReactNode } from 'react';
import { keyboardVisibility } from '../../../platform/device/keyboard_visibility';
import { Logger } from '../../../platform/logging/logger';

const logger = new Logger('[_KeyboardMaskState]');

/** Its content while the on-screen keyboard is hidden, nothing while it is up. */
export function KeyboardMask({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const sub = keyboardVisibility().subscribe((visible) => {
      logger.info(`visibility: ${visible}`);
      setShown(!visible);
    });
    return () => sub.unsubscribe();
  }, []);
  return shown ? <>{children}</> : <div />;
}
