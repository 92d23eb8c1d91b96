/*
 * Runs the onboarding as a funnel: OnBoardingPageState holds the list of step ids, FunnelBuilder
 * asks for the step at an index, and buildStep turns the id found there into a screen. A step
 * reports back through the onDone it is given, and finishing the funnel runs openHome. StepShown
 * hands the index on screen to the state, which works out whether the dots show and which one is
 * current; the page observes those values and redraws StepDots. The password step looks the same
 * state up in the registry, so the state has to be there before the steps render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { UserController } from '../../../data/controller/user_controller';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { LoadingCircle } from '../../../lib/animation/loading_circle';
import { SafeArea } from '../../../lib/view/safe_area';
import { Logger } from '../../../platform/logging/logger';
import { registry } from '../../../platform/registry/controller_registry';
import { useController } from '../../../platform/registry/use_controller';
import { DarkScope } from '../../../theme/dark_scope';
import { themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { QuestionaryStep } from '../../common/steps/questionary_step';
import { openHomeWhenReady } from '../../../data/controller/on_boarding_account';
import { authErrorText } from '../../../lib/service/auth';
import { FunnelAction } from './funnel_action';
import { FunnelBuilder, type FunnelOnDone } from './funnel_builder';
import { LOADING_COLOR } from './on_boarding_layout';
import { OnBoardingEmail } from './on_boarding_email';
import { OnBoardingName } from './on_boarding_name';
import { OnBoardingNotif } from './on_boarding_notif';
import { OnBoardingPreface } from './on_boarding_preface';
import { OnBoardingPwd } from './on_boarding_pwd';
import { OnBoardingStart } from './on_boarding_start';
import { OnBoardingPageState } from './on_boarding_page_state';

const logger = new Logger('[OnBoardingPage]');
export const QUESTIONARY_TITLE = 'Choisissez 3 domaines de vie importants pour vous maintenant :';
/**
 * One shared array, so the questionnaire gets the same initialSelection reference on each render;
 * an inline [] would be a new value every time.
 */
const NO_GOAL: readonly string[] = [];

/** The sign-up or the sign-in, one full-screen step at a time, in the night colours; it ends on the home. */
export const OnBoardingPage = observer(function OnBoardingPage() {
  const state = useController(OnBoardingPageState, () => new OnBoardingPageState());
  // Read here, inside the observer's own render, so that swapping the list re-renders the page; a
  // read made only inside the builder callback might not be tracked.
  const steps = state.steps;

  // Maps a step id to its screen. The ids are plain strings that must match those in
  // REGISTER_STEPS and CONNECT_STEPS exactly, the spelling 'questionnary' included.
  const buildStep = (id: string, onDone: FunnelOnDone): ReactNode => {
    if (id === 'questionnary') {
      const onValidate = async (goalIds: string[]) => {
        try {
          // Awaited before onDone, so the funnel moves on only after the goals are written.
          await registry.find(UserController).updateGoals(goalIds);
        } catch (error) {
          logger.warning('goals not written', error);
          Helper.snack('Oops...', "Une erreur est survenue lors de l'ajout de vos objectifs.");
          // Leaves without calling onDone: the person stays on the questionnaire and can validate
          // again.
          return;
        }
        onDone(FunnelAction.next);
      };
      return (
        <SafeArea style={{ width: '100cqw', height: '100cqh', boxSizing: 'border-box', padding: '0 15px' }}>
          <QuestionaryStep title={QUESTIONARY_TITLE} initialSelection={NO_GOAL} onValidate={onValidate} style={{ height: '100%' }} />
        </SafeArea>
      );
    }
    if (id === 'start') return <OnBoardingStart onDone={onDone} />;
    // Both callbacks swap the step list and leave the index alone. The two lists agree on indexes
    // 0 and 1, so a swap here keeps the e-mail step in place; index 2 then gives 'pwdRegister' or
    // 'pwdConnect'.
    if (id === 'email') return <OnBoardingEmail onDone={onDone} onRegister={() => state.onRegister()} onConnect={() => state.onConnect()} />;
    // One screen serves both password ids: 'pwdRegister' gives register = true, 'pwdConnect' gives
    // false. The match is case-sensitive, so renaming an id can change the mode.
    if (id.includes('pwd')) return <OnBoardingPwd onDone={onDone} register={id.includes('Register')} />;
    if (id === 'name') return <OnBoardingName onDone={onDone} />;
    if (id === 'notif') return <OnBoardingNotif onDone={onDone} />;
    if (id === 'preface') return <OnBoardingPreface onDone={onDone} />;
    // The fallback for an id without a screen, which includes the '' passed when the index lies
    // past the end of the list: index 4 exists among the six sign-up steps but not among the four
    // sign-in steps.
    return (
      <div style={{ width: '100cqw', height: '100cqh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingCircle size={100} color={LOADING_COLOR} />
      </div>
    );
  };

  return (
    <DarkScope active style={{ width: '100%', height: '100%' }}>
      <main aria-label="Bienvenue sur Zuvira" style={{ position: 'relative', width: '100%', height: '100%', background: themeColor('background') }}>
        <SafeArea style={{ height: '100%', boxSizing: 'border-box', containerType: 'size', overflow: 'hidden' }}>
          <FunnelBuilder
            steps={steps}
            builder={(index, onDone) => (
              <StepShown index={index} state={state}>
                {buildStep(steps[index] ?? '', onDone)}
              </StepShown>
            )}
            onBack={() => state.onBack()}
            onFinish={() => void openHome()}
          />
        </SafeArea>
        {!state.indicatorHidden && <StepDots count={state.dotCount} current={state.currentDot} />}
      </main>
    </DarkScope>
  );
});

/** The home, once every controller of the new person is there. */
async function openHome(): Promise<void> {
  // Failures are handled in here because the caller discards the promise with void; without the
  // catch, a failed opening would be an unhandled rejection and the person would see no message.
  try {
    await openHomeWhenReady();
  } catch (error) {
    logger.warning('the person could not be linked', error);
    Helper.snack('Oups', authErrorText(error));
  }
}

/** Tells the page which step is on screen once it is there, for the dots. */
function StepShown({ index, state, children }: { index: number; state: OnBoardingPageState; children: ReactNode }) {
  // Done in an effect because stepShown changes observables that the page reads while rendering.
  // It runs after the step is committed, and again only when the index or the state changes.
  useEffect(() => state.stepShown(index), [index, state]);
  return children;
}

/**
 * Pixels, used for the height, the resting width and the gap. With four dots the row is 24 + 3 × 8
 * + 3 × 8 = 72 wide, whichever dot is current.
 */
const DOT = 8;

/** The expanding dots: the current one three times as wide, the others at half strength. */
function StepDots({ count, current }: { count: number; current: number }) {
  // The row is announced as one image, and current counts from 0, so current 0 of 4 reads "Étape 1
  // sur 4". It lies over the step, and pointerEvents 'none' lets taps reach what is underneath.
  return (
    <div
      role="img"
      aria-label={`Étape ${current + 1} sur ${count}`}
      style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 10px)', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
    >
      <EntranceFader delayMs={0} durationMs={400} offset={{ x: 0, y: 0 }}>
        <div style={{ display: 'flex', gap: DOT }}>
          {Array.from({ length: count }, (_, i) => (
            <span
              key={i}
              data-current={i === current || undefined}
              style={{
                width: i === current ? DOT * 3 : DOT,
                height: DOT,
                borderRadius: 16,
                background: themeColor('onBackground'),
                opacity: i === current ? 1 : 0.5,
                transition: 'width 200ms ease-in-out, opacity 200ms ease-in-out',
              }}
            />
          ))}
        </div>
      </EntranceFader>
    </div>
  );
}
