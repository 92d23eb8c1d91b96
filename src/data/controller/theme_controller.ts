import { makeObservable, observable, runInAction } from 'mobx';
import { clearAppBadge, setSystemBarColor } from '../../platform/device/app_badge';
import { Controller } from '../../platform/registry/controller';
import { eventBus, type Unsubscribe } from '../../service/event_bus';
import { AppInternetEvent, AppStateEvent } from '../../service/events';
import { themeMode } from '../../theme/theme_mode';
import { Helper } from '../../utils/helper';

/** Switches the theme with the day period and keeps the connectivity flag the players read. */
export class ThemeController extends Controller {
  static readonly typeName = 'ThemeController';
  isConnected = true;
  private stops: Unsubscribe[] = [];

  constructor() {
    super();
    makeObservable(this, { isConnected: observable });
  }

  override onReady(): void {
    this.stops.push(
      eventBus.listen(AppStateEvent, (event) => {
        if (event.inBackground) return;
        this.changeAppTheme();
        void clearAppBadge();
      }),
      eventBus.listen(AppInternetEvent, (event) => runInAction(() => (this.isConnected = event.connected))),
    );
    this.changeAppTheme();
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The dark theme in the evening period, the light one in the morning. */
  changeAppTheme(): void {
    themeMode.setMode(Helper.isNightType ? 'dark' : 'light');
    setSystemBarColor(themeMode.theme.colors.background.toCss());
  }
}
