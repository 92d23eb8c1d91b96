import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { History } from '../../../lib/model/history';
import { Zuvi } from '../../../lib/model/zuvi';
import { SafeArea } from '../../../lib/view/safe_area';
import type { RouteEntry } from '../../../platform/navigation/app_navigator';
import { appNavigator } from '../../../platform/navigation/navigation';
import { useController } from '../../../platform/registry/use_controller';
import { themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { AskNotifStep } from '../../common/steps/ask_notif_step';
import { ReviewFunnelStep } from '../../common/review/review_funnel_step';
import { EndingState, EndingStep } from './ending_state';
import { FeedbackStep } from './feedback_step';
import { ReminderStep } from './reminder_step';
import { ShareStep } from './share_step';

const HOME = '/home';
export const ENDING_PAGE_LABEL = 'Après la séance';

/** The view of a step by its name; a name it does not know shows nothing. */
function getStepWidget(state: EndingState, step: string): ReactNode {
  switch (step) {
    case EndingStep.review:
      return (
        <ReviewFunnelStep onContinue={() => state.goNextStep()} drawingId={state.courseId} onSendFeedback={(text) => state.onPressSendReview(text)} />
      );
    case EndingStep.notification:
      return <AskNotifStep next={(allowed) => state.setNotification(allowed)} />;
    case EndingStep.reminder:
      return <ReminderStep zuvi={state.zuvi} next={() => state.goNextStep()} />;
    case EndingStep.share:
      return <ShareStep />;
    case EndingStep.feedback:
      return <FeedbackStep next={() => state.goNextStep()} send={(text) => state.sendFeedback(text)} />;
    default:
      return <div />;
  }
}

/** The entry the page was opened with, when it is a session's one. */
function sessionEntryOf(args: unknown): { history: History; zuvi: Zuvi } | null {
  if (!(args instanceof History) || !(args.item instanceof Zuvi)) return null;
  return { history: args, zuvi: args.item };
}

/** Back to the home page, or to a home page alone when none is under this one. */
function leaveToHome(): void {
  const nav = appNavigator();
  if (nav.stack.some((entry) => entry.name === HOME)) Helper.goHome();
  else nav.offAllNamed(HOME);
}

const EndingSteps = observer(function EndingSteps({ history, zuvi }: { history: History; zuvi: Zuvi }) {
  const state = useController(EndingState, () => new EndingState(history, zuvi));
  const step = state.currentStep;
  return (
    <main
      aria-label={ENDING_PAGE_LABEL}
      style={{ height: '100%', background: step === EndingStep.share ? themeColor('background') : themeColor('pageBackground') }}
    >
      {/* The steps size themselves on this box (cqw, cqh): the safe area's inside. */}
      <SafeArea style={{ height: '100%', boxSizing: 'border-box', containerType: 'size', overflow: 'hidden' }}>
        <FadeInOutTransitionner scale={false} durationMs={500}>
          <div key={`${state.index}-${step}`}>{getStepWidget(state, step)}</div>
        </FadeInOutTransitionner>
      </SafeArea>
    </main>
  );
});

/**
 * The after-session sequence: the steps worked out for this person and this session, one after the
 * other, then the home page. Its argument is the session's history entry; opened without one (a reloaded
 * or typed address), there is nothing to follow up and it goes home.
 */
export function EndingFunnel({ entry }: { entry: RouteEntry }) {
  const session = sessionEntryOf(entry.args);
  useEffect(() => {
    if (session === null) leaveToHome();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- decided once, from the arguments the page was opened with
  }, []);
  if (session === null) return null;
  return <EndingSteps history={session.history} zuvi={session.zuvi} />;
}
