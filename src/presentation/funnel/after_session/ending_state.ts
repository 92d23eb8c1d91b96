import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { IntExtension } from '../../../lib/extension/int_extension';
import { FeedBack } from '../../../lib/model/feedback';
import type { History } from '../../../lib/model/history';
import type { Zuvi } from '../../../lib/model/zuvi';
import { stackOf } from '../../../lib/utils/error_details';
import { appNavigator } from '../../../platform/navigation/navigation';
import { Controller } from '../../../platform/registry/controller';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { DB } from '../../../service/db';
import { soundLct } from '../../../service/sound';
import { Helper } from '../../../utils/helper';

const SOURCE = 'EndingState';
const SHARE_ROUTE = '/share';
/** The reminder is offered in 50 draws out of 99. */
const REMINDER_CHANCE = 50;

/** The names of the after-session steps. */
export const EndingStep = {
  review: 'review',
  notification: 'notification',
  reminder: 'reminder',
  share: 'share',
  feedback: 'feedback',
} as const;

export const WAKE_UP_TAG = 'réveil';
export const SLEEP_TAG = 'dormir';

/**
 * The after-session sequence of one listened session: its steps, worked out once when it starts, the step
 * shown, and the writes the steps ask for.
 */
export class EndingState extends Controller {
  static readonly typeName = 'EndingState';
  /** Empty until the state starts. */
  steps: string[] = [];
  index = 0;
  readonly userController: UserController;
  /** The course drawn for a session whose tag no course has, kept so that the drawing stays the same. */
  private course: { id: string } | null = null;

  constructor(
    readonly history: History,
    readonly zuvi: Zuvi,
    userController: UserController = registry.find(UserController),
  ) {
    super();
    this.userController = userController;
    makeObservable(this, {
      steps: observableRef,
      index: observable,
      currentStep: computed,
      filterSteps: action,
      goNextStep: action,
    });
  }

  override onInit(): void {
    if (this.zuvi.tag !== SLEEP_TAG) {
      soundLct()
        .playEndSound()
        .catch((error: unknown) => this.report('playEndSound', error));
    }
    this.filterSteps();
  }

  get currentStep(): string {
    return this.steps[this.index] ?? '';
  }

  filterSteps(): void {
    const drawn = IntExtension.pourcentageOfChance(REMINDER_CHANCE);
    const { reminderMorning, reminderNight } = this.userController.u;
    const tag = this.zuvi.tag;
    const steps: string[] = [];
    if (this.zuvi.feedback) steps.push(EndingStep.feedback);
    steps.push(EndingStep.share);
    // An empty text is no time either.
    const reminderDue = (tag === WAKE_UP_TAG && !reminderMorning) || (tag === SLEEP_TAG && !reminderNight);
    if (drawn && reminderDue) steps.push(EndingStep.reminder);
    if (this.userController.askForReview) steps.push(EndingStep.review);
    this.steps = steps;
  }

  /** The next step, or the home page after the last one. */
  goNextStep(): void {
    // What a step's messages said is about that step only.
    Helper.dismissSnacks();
    if (this.index >= this.steps.length - 1) Helper.goHome();
    else this.index += 1;
  }

  /** The id of the session's course; read in views, it follows the catalogue as it loads. */
  get courseId(): string | undefined {
    if (!registry.isRegistered(ZuviController)) return undefined;
    const controller = registry.find(ZuviController);
    const courses = controller.courses;
    if (this.course && courses.some((c) => c.id === this.course!.id)) return this.course.id;
    const course = controller.getCourseBy(this.zuvi);
    this.course = course ? { id: course.id } : null;
    return course?.id;
  }

  sendFeedback(text: string): void {
    const now = new Date();
    const person = this.userController.u;
    const feedback = new FeedBack({
      // Microseconds since the epoch.
      id: String(now.getTime() * 1000),
      createdDate: now,
      email: person.email,
      contentName: this.zuvi.name,
      contentTag: this.zuvi.tag,
      contentType: this.zuvi.type,
      text,
      uid: person.uid,
    });
    DB.sendFeedback(feedback).catch((error: unknown) => this.report('sendFeedback', error));
    this.goNextStep();
  }

  setNotification(flag: boolean): void {
    this.userController.setNotification(flag).catch((error: unknown) => this.report('setNotification', error));
    this.goNextStep();
  }

  /** Keeps the review with the session's entry, writing the entry whole when it was never written. */
  onPressSendReview(text: string): void {
    this.userController.saveReview(this.history, text).catch((error: unknown) => this.report('onPressSendReview', error));
  }

  /** The share page; coming back finds the same step. */
  shareZuvi(): void {
    void appNavigator().push(SHARE_ROUTE, this.zuvi);
  }

  private report(method: string, error: unknown): void {
    analyticsLct().logError(SOURCE, method, error, stackOf(error));
  }
}
