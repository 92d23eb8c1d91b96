import { Message } from '../../../lib/model/message';
import { ZuviBackButton } from '../../../lib/view/zuvi_back_button';
import type { RouteEntry } from '../../../platform/navigation/app_navigator';
import { useIsDark } from '../../../theme/dark_scope';
import { HomeMessagePreGen, panelColor } from '../../home/check_in/home_message_pre_gen';

/** The height of the bar over the message, which the message starts below. */
const BAR_HEIGHT = 56;

/** A message of the history, as the home shows a stored message, under a bar with the back arrow. */
export function HistoryMessagePage({ entry }: { entry: RouteEntry }) {
  const dark = useIsDark();
  const message = entry.args instanceof Message ? entry.args : null;
  return (
    <main
      aria-label={message ? message.title || `Message du ${message.type}` : 'Message'}
      style={{ position: 'relative', height: '100%', background: panelColor(dark) }}
    >
      {message && (
        <div style={{ position: 'absolute', inset: 0, paddingTop: BAR_HEIGHT, boxSizing: 'border-box' }}>
          <HomeMessagePreGen message={message} />
        </div>
      )}
      {/* The bar has no fill of its own: the message's colour shows through it. */}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', width: 'fit-content' }}>
          <ZuviBackButton />
        </div>
      </div>
    </main>
  );
}
