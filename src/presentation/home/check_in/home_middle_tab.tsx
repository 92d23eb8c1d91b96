import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState } from 'react';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { SafeArea } from '../../../lib/view/safe_area';
import { ShaderGradientOpacity } from '../../../lib/view/shader_gradient_opacity';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { AppInternetEvent, AppStateEvent, HomeTabBarVisibility } from '../../../service/events';
import { textStyle } from '../../../theme/text_style';
import { useIsDark } from '../../../theme/dark_scope';
import { PictureBackground } from '../../common/images/picture_background';
import { BreathLoadingQuote } from './breath_loading_quote';
import { HomeCheckEmoInput } from './home_check_emo_input';
import { HomeCheckIn } from './home_check_in';
import { HomeFavButton } from './home_fav_button';
import { HomeMessage } from './home_message';
import { HardcodedRecoCards, HomeMessageHardcoded } from './home_message_hardcoded';
import { HomeMessagePreGen, panelColor } from './home_message_pre_gen';
import { HomeRecoList } from './home_reco_list';
import { CHECK_IN_HINT, SKIP_LABEL } from '../page/home_texts';
import { useTextFieldFocus } from './use_text_field_focus';
import './home_middle_tab.css';

/** The bubble's "D'accord" brings the cards up: the end of the view less this. */
const BUBBLE_SCROLL_BACK_PX = 158;
const BUBBLE_SCROLL_MS = 2000;

/**
 * The home's daily check-in: the person writes how they feel and gets a message with recommendations; a
 * message still valid for this half of the day is shown instead, and " Passer " gives fixed recommendations.
 */
export const HomeMiddleTab = observer(function HomeMiddleTab() {
  const [user] = useState(() => registry.find(UserController));
  // Looked up now: the cards need it.
  useState(() => registry.find(ZuviController));
  const [firstVisit] = useState(() => {
    const first = user.firstVisit;
    if (first) analyticsLct().trackSimpleEvent('firstHomeView');
    return first;
  });
  const [skipped, setSkipped] = useState(false);
  const [checkIn, setCheckIn] = useState<HomeCheckIn | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const keyboardVisible = useTextFieldFocus();
  const connected = useConnected();
  const scrollRef = useRef<HTMLDivElement>(null);
  const dark = useIsDark();

  useEffect(() => eventBus.listen(AppStateEvent, (event) => !event.inBackground && rebuild()), []);
  useEffect(() => () => checkIn?.dispose(), [checkIn]);

  const onSubmit = (text: string) => {
    if (checkIn) return;
    if (firstVisit) analyticsLct().trackSimpleEvent('checkEmo1Validated');
    const run = new HomeCheckIn(text, user, registry.find(ZuviController));
    setCheckIn(run);
    run.start();
  };
  const skip = () => {
    analyticsLct().logCheckemoSkipped();
    setSkipped(true);
  };
  const scrollToCards = () => {
    const element = scrollRef.current;
    if (!element) return;
    const target = Math.max(0, element.scrollHeight - element.clientHeight - BUBBLE_SCROLL_BACK_PX);
    scrollLinearly(element, target, BUBBLE_SCROLL_MS);
  };

  const stored = user.generatedMessage;
  let content;
  if (skipped) content = <HomeMessageHardcoded key="skipped" />;
  else if (stored) content = <HomeMessagePreGen key="stored" message={stored} />;
  else if (!checkIn && !connected) content = <HomeMessageHardcoded key="offline" unavailable />;
  else if (!checkIn) {
    content = (
      <SafeArea key="input" style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', boxSizing: 'border-box' }}>
        <div className="home-tab-end" style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <HomeCheckEmoInput hint={CHECK_IN_HINT} keyboardVisible={keyboardVisible} firstVisit={firstVisit} onSubmit={onSubmit} />
        </div>
      </SafeArea>
    );
  } else {
    content = (
      <div key="generation" style={{ position: 'relative', width: '100%', height: '100%', background: panelColor(dark) }}>
        {/* Under the breathing overlay the message is out of reach until its picture has come. */}
        <SafeArea sides={['left', 'right', 'bottom']} style={{ height: '100%', boxSizing: 'border-box' }}>
          <div className="home-fill" inert={checkIn.overlayShown}>
          <ShaderGradientOpacity fraction={0.1}>
            {/* Focusable, so that the message can be scrolled from the keyboard before any of its buttons shows. */}
            <div ref={scrollRef} tabIndex={0} className="home-tab-end" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 25px', boxSizing: 'border-box', outline: 'none' }}>
              <SafeArea style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
                <HomeMessage checkIn={checkIn} firstVisit={firstVisit} onBubble={scrollToCards} />
                <div style={{ height: 25 }} />
                {checkIn.failed ? (
                  <CheckInFallbackCards checkIn={checkIn} firstVisit={firstVisit} />
                ) : (
                  <div style={{ opacity: checkIn.recommendationsShown ? 1 : 0, transition: 'opacity 500ms' }} inert={!checkIn.recommendationsShown}>
                    <HomeRecoList checkIn={checkIn} firstVisit={firstVisit} />
                  </div>
                )}
                <div style={{ height: 50 }} />
              </SafeArea>
            </div>
          </ShaderGradientOpacity>
          </div>
        </SafeArea>
        {checkIn.overlayShown && <BreathLoadingQuote checkIn={checkIn} />}
      </div>
    );
  }

  // A check-in that cannot be completed, or out of reach offline, already shows the fixed cards: no " Passer ".
  const fallback = (checkIn !== null && checkIn.failed) || (checkIn === null && !connected);
  const showRow = !checkIn || skipped || stored !== null || fallback;
  const showSkip = stored === null && !skipped && !fallback;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <PictureBackground scrollRef={scrollRef}>
        <div className="home-middle-views">
          <FadeInOutTransitionner durationMs={500}>{content}</FadeInOutTransitionner>
        </div>
      </PictureBackground>
      {showRow && (
        <SafeArea style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', pointerEvents: 'auto' }}>
            {(stored !== null || skipped || fallback) && <div />}
            <HomeFavButton user={user} />
            {showSkip && (
              <button
                type="button"
                onClick={skip}
                style={textStyle('bodyMedium', { whiteSpace: 'pre', minHeight: 44, padding: '15px 16px 0', border: 'none', background: 'transparent', cursor: 'pointer' })}
              >
                {SKIP_LABEL}
              </button>
            )}
          </div>
        </SafeArea>
      )}
    </div>
  );
});

/**
 * The cards of a check-in that cannot be completed: its own, when they were already complete, else the fixed
 * ones of this half of the day; the bar shows either way. Chosen once, so that the cards never change under
 * the person's finger.
 */
const CheckInFallbackCards = observer(function CheckInFallbackCards({ checkIn, firstVisit }: { checkIn: HomeCheckIn; firstVisit: boolean }) {
  const [own] = useState(() => !checkIn.recoLoading && checkIn.recoItems.length > 0);
  useEffect(() => eventBus.fire(new HomeTabBarVisibility(false)), []);
  return own ? <HomeRecoList checkIn={checkIn} firstVisit={firstVisit} /> : <HardcodedRecoCards />;
});

/** Whether the phone is connected: the browser's answer at first, then each change the app hears. */
function useConnected(): boolean {
  const [connected, setConnected] = useState(() => navigator.onLine);
  useEffect(() => eventBus.listen(AppInternetEvent, (event) => setConnected(event.connected)), []);
  return connected;
}

function scrollLinearly(element: HTMLElement, target: number, durationMs: number): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (target - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
