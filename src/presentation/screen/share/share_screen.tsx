import { observer } from 'mobx-react-lite';
import { StringExtension } from '../../../lib/extension/string_extension';
import { Zuvi } from '../../../lib/model/zuvi';
import { Color } from '../../../lib/types/color';
import { SafeArea } from '../../../lib/view/safe_area';
import type { RouteEntry } from '../../../platform/navigation/app_navigator';
import { useController } from '../../../platform/registry/use_controller';
import { useIsDark } from '../../../theme/dark_scope';
import { CrossButton } from '../../common/buttons/cross_button';
import { PlaceholderPage } from '../../common/containers/placeholder_page';
import { ShareButton } from '../../common/buttons/share_button';
import { ZuviShareCard } from '../../common/cards/zuvi_share_card';
import { shareTypeOf } from './share_config';
import { ShareScreenState } from './share_screen_state';

export const SHARE_PAGE_LABEL = 'Partager la séance';

const STOPS = [0, 0.6, 0.7, 0.9, 1];
const DARK = [new Color(0xff241f37), ...['342B4D', '342B4D', '51437C', '51437C'].map(StringExtension.hexToColor)];
const LIGHT = ['F4C895', 'E7ECE7', 'E5F1F3', 'EAF0E6', 'FFEBAE'].map(StringExtension.hexToColor);
/** The colours are opaque: "#" and six digits, which every CSS engine reads inside a gradient. */
const hex = (color: Color) => `#${(color.value & 0xffffff).toString(16).padStart(6, '0')}`;
const gradient = (colors: readonly Color[]) =>
  `linear-gradient(to bottom right, ${colors.map((color, i) => `${hex(color)} ${STOPS[i]! * 100}%`).join(', ')})`;
const BACKGROUND = { dark: gradient(DARK), light: gradient(LIGHT) } as const;

/** The story first, then the share sheet (the empty name). */
const BUTTONS = [shareTypeOf('instastory'), shareTypeOf('')];

/** The page that shares a session just done: its card at the top, the two share buttons at the bottom. */
export const ShareScreen = observer(function ShareScreen({ zuvi }: { zuvi: Zuvi }) {
  const state = useController(ShareScreenState, () => new ShareScreenState(zuvi));
  const dark = useIsDark();
  return (
    <main aria-label={SHARE_PAGE_LABEL} style={{ height: '100%', background: dark ? BACKGROUND.dark : BACKGROUND.light }}>
      <SafeArea style={{ height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        <header style={{ flex: 'none' }}>
          <CrossButton filled />
        </header>
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', overflowY: 'auto' }}>
          <div style={{ padding: '0 20px' }}>
            <div data-share-card>
              <ZuviShareCard zuvi={state.item} captureRef={state.screenshotController} />
            </div>
          </div>
          <div style={{ paddingBottom: 10 }}>
            {BUTTONS.map((type) => (
              // The button being shared is dimmed until its share sheet closes; presses meanwhile are ignored.
              <div key={type} aria-busy={state.sharing === type} style={{ opacity: state.sharing === type ? 0.6 : 1, transition: 'opacity 200ms' }}>
                <ShareButton type={type} onShare={(pressed) => void state.onPressShare(pressed)} />
              </div>
            ))}
          </div>
        </div>
      </SafeArea>
    </main>
  );
});

/** The route's page: its argument is the session to share. */
export function SharePage({ entry }: { entry: RouteEntry }) {
  if (!(entry.args instanceof Zuvi)) return <PlaceholderPage route={entry.name} />;
  return <ShareScreen zuvi={entry.args} />;
}
