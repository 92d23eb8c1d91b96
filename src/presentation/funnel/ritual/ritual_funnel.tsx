/*
 * Loads the ritual whose id came with the route, then runs it, or shows a message and a close
 * control if loading fails. Once loaded, the ritual and a `close` callback go to a `RitualState`,
 * which holds the steps, the current index and the page controller; the pager reports settled
 * pages back to it. The close control and the state share that one `close`, guarded so that the
 * page goes back at most once.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import type { Ritual } from '../../../lib/model/ritual';
import { stackOf } from '../../../lib/utils/error_details';
import type { RouteEntry } from '../../../platform/navigation/app_navigator';
import { appNavigator } from '../../../platform/navigation/navigation';
import { registry } from '../../../platform/registry/controller_registry';
import { useController } from '../../../platform/registry/use_controller';
import { analyticsLct } from '../../../service/analytics';
import { textStyle, themeColor } from '../../../theme/text_style';
import { CrossButton } from '../../common/buttons/cross_button';
import { AnimatedOpacity } from '../../common/containers/animated_opacity';
import { FadeContainer } from '../../common/containers/fade_container';
import { KeyboardMask } from '../../common/masks/keyboard_mask';
import { RitualFinishButton } from '../../home/ritual_controls/ritual_finish_button';
import { RitualPager } from './ritual_pager';
import { RITUAL_ROUTE } from './ritual_route';
import { RitualState } from './ritual_state';
import { RitualStep } from './ritual_step';
import { RITUAL_PAGE_LABEL, RITUAL_UNAVAILABLE } from './ritual_texts';

/**
 * Being async, it turns a missing controller into a rejection, so that case ends in the same log
 * entry and `failed` view as a ritual that cannot be read.
 */
async function getRitual(id: string, zuviController: ZuviController | null): Promise<Ritual> {
  if (!zuviController) throw new Error('No ZuviController to read the ritual from');
  return zuviController.ritualById(id);
}

/**
 * Has to be an observer: the fade, the finish button and the empty check follow values on the
 * state that change without new props.
 */
const RitualRun = observer(function RitualRun({ ritual, close }: { ritual: Ritual; close: () => void }) {
  const state = useController(RitualState, () => new RitualState(ritual, close));
  if (state.steps.length === 0) return null;
  // These steps have no finish button. On `ending`, for instance, the button's only action, going
  // to the closing page, would lead nowhere new.
  const noFinish = state.getIsStep(RitualStep.start) || state.getIsStep(RitualStep.fake) || state.getIsStep(RitualStep.ending);
  return (
    <>
      <AnimatedOpacity
        opacity={state.currentIndex === 0 ? 1 : 0}
        durationMs={1000}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}
      >
        <div data-testid="ritual-bottom-fade">
          <FadeContainer stops={[0, 1]}>
            <div style={{ height: '50dvh' }} />
          </FadeContainer>
        </div>
      </AnimatedOpacity>
      <RitualPager steps={state.steps} pageController={state.pageController} onPageChanged={(index) => state.onStepChanged(index)} />
      {!noFinish && (
        <div style={{ position: 'absolute', right: 0, bottom: 0, paddingTop: 8 }}>
          <KeyboardMask>
            <RitualFinishButton onFinish={() => state.toClosingPage()} />
          </KeyboardMask>
        </div>
      )}
    </>
  );
});

/**
 * Only the loaded case is an object, so `typeof loading === 'object'` is enough to reach the
 * ritual when rendering.
 */
type Loading = { ritual: Ritual } | 'loading' | 'failed';

/**
 * The daily ritual's page, opened with the ritual's id. It closes (one page back) once, and only while
 * it is still the top page: a late call never closes the page under it.
 */
export function RitualFunnel({ entry }: { entry: RouteEntry }) {
  // Anything but a string counts as no id; the load is then rejected and the page shows its
  // `failed` view.
  const id = typeof entry.args === 'string' ? entry.args : null;
  // Looked up once, on the first render. The registration is checked first, so a missing
  // controller becomes null and is reported by the load instead of breaking the render.
  const [zuviController] = useState(() => (registry.isRegistered(ZuviController) ? registry.find(ZuviController) : null));
  const [loading, setLoading] = useState<Loading>('loading');
  // A ref rather than state, so a second call sees the change at once, before any new render.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    const nav = appNavigator();
    // Compares entry keys, so nothing is popped when another page is on top. `closed` is already
    // set by then, and the attempt is not repeated later.
    if (nav.current?.key === entry.key) nav.back();
  };

  useEffect(() => {
    let live = true;
    // The cleanup sets this to true. If React runs the effect again on the same component, as
    // Strict Mode does in development, `close` would otherwise stay dead.
    closed.current = false;
    const load = id === null ? Promise.reject(new Error('The ritual page was opened without a ritual id')) : getRitual(id, zuviController);
    load.then(
      (ritual) => {
        if (live) setLoading({ ritual });
      },
      (error: unknown) => {
        // Logged even if the page has gone in the meantime; only the state update depends on
        // `live`.
        analyticsLct().logError('RitualFunnel', 'getRitual', error, stackOf(error));
        if (live) setLoading('failed');
      },
    );
    return () => {
      live = false;
      // Gone by the back key or otherwise: nothing closes it again.
      closed.current = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once, for the id the page was opened with
  }, []);

  return (
    <main
      aria-label={RITUAL_PAGE_LABEL}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: themeColor('surfaceVariant') }}
    >
      {loading === 'failed' && (
        <>
          <CrossButton onPressed={close} />
          <p role="status" style={{ ...textStyle('bodyLarge'), position: 'absolute', top: '40%', left: 0, right: 0, margin: 0, padding: '0 32px', textAlign: 'center' }}>
            {RITUAL_UNAVAILABLE}
          </p>
        </>
      )}
      {typeof loading === 'object' && <RitualRun ritual={loading.ritual} close={close} />}
    </main>
  );
}

/** Opens the ritual; resolves when its page has closed. */
RitualFunnel.show = async function show(id: string): Promise<void> {
  // The id travels as the route entry's `args`, where the page reads it back.
  await appNavigator().push(RITUAL_ROUTE, id);
};
