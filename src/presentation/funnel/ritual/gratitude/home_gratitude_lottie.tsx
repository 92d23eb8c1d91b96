import { EntranceFader } from '../../../../lib/animation/entrance_fader';
import { LottieAnimated } from '../../../../lib/animation/lottie_animated';

export const GRATITUDE_LOTTIE = 'assets/lottie/gratitude.json';

/** The thank-you animation, played once in a centred square of 70 % of the screen's width. */
export function HomeGratitudeLottie() {
  return (
    <div data-testid="gratitude-thanks" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <EntranceFader delayMs={700} durationMs={400} offset={{ x: 0, y: 32 }}>
        <div style={{ width: '70cqw', height: '70cqw' }}>
          <LottieAnimated delayMs={0} path={GRATITUDE_LOTTIE} />
        </div>
      </EntranceFader>
    </div>
  );
}
