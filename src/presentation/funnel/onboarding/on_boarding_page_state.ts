import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../platform/registry/controller';

/** The steps of a sign-up. */
export const REGISTER_STEPS: readonly string[] = ['start', 'email', 'pwdRegister', 'name', 'questionnary', 'notif'];
/** The steps of a sign-in: its password step opens the home itself. */
export const CONNECT_STEPS: readonly string[] = ['start', 'email', 'pwdConnect', 'questionnary'];

/**
 * The onboarding page's state: which list of steps runs, the dots above the steps, and the password the
 * last password step accepted. That password lives in memory only and goes with the page.
 */
export class OnBoardingPageState extends Controller {
  static readonly typeName = 'OnBoardingPageState';
  steps: readonly string[] = REGISTER_STEPS;
  indicatorHidden = true;
  /** The dot of the step shown, from 0. */
  currentDot = 0;
  private pending = '';
  /** The account this page made, with what made it, so a retry after a failure goes on with it. */
  private made: { uid: string; email: string; password: string } | null = null;

  constructor() {
    super();
    makeObservable<OnBoardingPageState, 'setSteps'>(this, {
      steps: observableRef,
      indicatorHidden: observable,
      currentDot: observable,
      dotCount: computed,
      stepShown: action,
      setSteps: action,
    });
  }

  get dotCount(): number {
    return this.steps.includes('pwdConnect') ? 2 : 4;
  }

  get pendingPassword(): string {
    return this.pending;
  }

  set pendingPassword(password: string) {
    this.pending = password;
  }

  /** Remembers the account just made (or picked up) for this address and password. */
  accountMade(uid: string, email: string, password: string): void {
    this.made = { uid, email, password };
  }

  /** Whether the signed-in account `uid` is the one this page made for this address and password. */
  madeAccount(uid: string | null, email: string, password: string): boolean {
    const made = this.made;
    return made !== null && made.uid === uid && made.email === email && made.password === password;
  }

  /** An account exists for the address: the sign-in steps from now on (the index stays where it is). */
  onConnect(): Promise<void> {
    this.setSteps(CONNECT_STEPS);
    return Promise.resolve();
  }

  onRegister(): Promise<void> {
    this.setSteps(REGISTER_STEPS);
    return Promise.resolve();
  }

  /** Back from the first step: start again as a sign-up. */
  onBack(): void {
    this.setSteps(REGISTER_STEPS);
  }

  /**
   * The step at `index` is on screen: the dots show from the e-mail step to the step before the
   * questionnaire, keep their state at the questionnaire, and hide on the first step and after the fourth.
   */
  stepShown(index: number): void {
    if (this.indicatorHidden && index > 0 && index < 4) this.indicatorHidden = false;
    else if (!this.indicatorHidden && (index === 0 || index > 4)) this.indicatorHidden = true;
    if (!this.indicatorHidden) this.currentDot = Math.min(Math.max(0, index - 1), this.dotCount - 1);
  }

  override onClose(): void {
    this.pending = '';
    this.made = null;
  }

  private setSteps(steps: readonly string[]): void {
    this.steps = steps;
  }
}
