import { useEffect, type ReactNode } from 'react';
import { listenConnectivity, listenForegroundBackground } from '../../../platform/device/app_signals';
import { Logger } from '../../../platform/logging/logger';
import { eventBus } from '../../../service/event_bus';
import { AppInternetEvent, AppStateEvent } from '../../../service/events';
import { Helper } from '../../../utils/helper';
import { CONNECTION_LOST_MESSAGE, CONNECTION_LOST_TITLE } from './app_state_texts';

const logger = new Logger('[_AppStateListenerState]');

/**
 * Wraps the app and turns the page's signals into bus events: background and foreground, and the
 * connection (with a snack when it is lost). Browsers have no alarm service, so nothing rings.
 */
export function AppStateListener({ children }: { children: ReactNode }) {
  useEffect(() => {
    const stopFgBg = listenForegroundBackground((inBackground) => {
      logger.info(`onAppStateChange ${inBackground ? 'background' : 'foreground'}`);
      eventBus.fire(new AppStateEvent(inBackground));
    });
    const stopInternet = listenConnectivity((connected) => {
      eventBus.fire(new AppInternetEvent(connected));
      if (!connected) Helper.snack(CONNECTION_LOST_TITLE, CONNECTION_LOST_MESSAGE);
    });
    return () => {
      stopFgBg();
      stopInternet();
    };
  }, []);
  return <>{children}</>;
}
