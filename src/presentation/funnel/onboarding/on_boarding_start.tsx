/*
 * Shows the static first screen of the funnel; it keeps no state, and its button tracks an event
 * and then asks the funnel for the next step.
 */
import { assetUrl } from '../../../lib/view/asset_url';
import { analyticsLct } from '../../../service/analytics';
import { textStyle, themeColor } from '../../../theme/text_style';
import { FunnelAction } from './funnel_action';
import type { FunnelOnDone } from './funnel_builder';
import { OnBoardingAppBar } from './on_boarding_layout';
import { OnBoardingButton } from './on_boarding_button';
import { ONBOARDING_START } from './on_boarding_texts';

export const START_DRAWING = 'assets/image/drawing/onboarding_1.png';

/** The welcome: a drawing, one sentence and the call to start. */
export function OnBoardingStart({ onDone }: { onDone: FunnelOnDone }) {
  // The drawing takes the height left over: its zero basis and minHeight 0 let it shrink on short
  // screens, while the text and button block keeps its size. Its empty alt hides it from screen
  // readers as decoration.
  return (
    <div style={{ width: '100cqw', height: '100cqh', display: 'flex', flexDirection: 'column' }}>
      <OnBoardingAppBar />
      <img
        src={assetUrl(START_DRAWING)}
        alt=""
        style={{ flex: '1 1 0', minHeight: 0, width: '100%', objectFit: 'contain' }}
      />
      <div style={{ flex: 'none', padding: 20 }}>
        <p style={textStyle('displayMedium', { fontSize: 'clamp(24px, 8cqw, 32px)', color: themeColor('onBackground'), margin: '0 0 30px', textAlign: 'center' })}>
          Créons ensemble votre rituel quotidien personnalisé.
        </p>
        <OnBoardingButton
          label={ONBOARDING_START}
          onPressed={() => {
            // Tracked before onDone, so the tap is recorded before the funnel is told to move on.
            analyticsLct().trackSimpleEvent('firstCTA');
            onDone(FunnelAction.next);
          }}
        />
      </div>
    </div>
  );
}
