/*
 * Shows a live count in a circle, with a decorative image and a label laid over it. An effect
 * subscribes to the user's count stream and puts each value into local state, which redraws the
 * number. The image and the visible label are hidden from screen readers, since the number's own
 * aria-label already joins the count and BANNER_LABEL.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { UserController } from '../../../data/controller/user_controller';
import { Logger } from '../../../platform/logging/logger';
import { registry } from '../../../platform/registry/controller_registry';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ImageAll } from '../../common/images/image_all';

const logger = new Logger('[ProfileBanner]');
export const BANNER_LABEL = 'Rencontres avec soi';

/** The count of the person's "Rencontres avec soi", kept live by a count query. */
export const ProfileBanner = observer(function ProfileBanner() {
  const user = registry.find(UserController);
  // The effect does not read this value but depends on it: when it changes, the old subscription
  // is closed and a new stream is asked for.
  const withoutSessions = !user.isOldUser;
  // null until the first value arrives, and drawn as 0 meanwhile.
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    const subscription = user.historyCountStream().subscribe({
      next: setCount,
      // An error ends an rxjs subscription, so the last count stays on screen until the effect
      // runs again.
      error: (error: unknown) => logger.warning(`historyCount: ${String(error)}`),
    });
    // Runs before each new subscription and on unmount, so one stream at a time feeds the count.
    return () => subscription.unsubscribe();
  }, [user, withoutSessions]);
  const dark = Helper.isDarkMode();
  const line = dark ? '#2F2772' : '#C6A179';
  return (
    <div style={{ height: 109, margin: '20px 0', position: 'relative', display: 'flex', justifyContent: 'center' }}>
      <div
        style={{ height: 109, width: 109, borderRadius: '50%', border: `1px solid ${line}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: 5 }}
      >
        <span style={textStyle('displaySmall')} data-testid="profile-banner-count" aria-label={`${count ?? 0} ${BANNER_LABEL}`}>
          {count ?? 0}
        </span>
      </div>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true">
        <ImageAll location={dark ? 'assets/image/profil/banner_dark.png' : 'assets/image/profil/banner_light.png'} fit="contain" alignment="top center" />
      </div>
      <div
        style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: 154, height: 26, boxSizing: 'border-box', background: themeColor('background'), border: `1px solid ${line}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        aria-hidden="true"
      >
        <span style={textStyle('bodyLarge', { fontSize: 16 })}>{BANNER_LABEL}</span>
      </div>
    </div>
  );
});
