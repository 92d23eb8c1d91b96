import { action, makeObservable, observable, observableRef } from 'mobx';
import { createElement } from 'react';
import { IntExtension } from '../../../lib/extension/int_extension';
import { ListExtension } from '../../../lib/extension/list_extension';
import type { BreathWork } from '../../../lib/model/breath_work';
import type { Ritual } from '../../../lib/model/ritual';
import { errorMessage, stackOf } from '../../../lib/utils/error_details';
import { Logger } from '../../../platform/logging/logger';
import { Controller } from '../../../platform/registry/controller';
import { analyticsLct } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { PlayerRituelFinish } from '../../../service/events';
import { allBreathwork } from '../../../utils/constants';
import { Helper } from '../../../utils/helper';
import { EmptyStep } from './empty_step';
import { HomeBreathworkStep } from './home_breathwork_step';
import { HomeGratitudeStep } from './gratitude/home_gratitude_step';
import { HomeMoveStep } from './movement/home_move_step';
import { HomePlayerAudioStep } from './player/home_player_audio_step';
import { RitualEndingStep } from './ending/ritual_ending_step';
import { RitualPageController } from './ritual_page_controller';
import { RitualStep, type BreathworkLayout, type RitualPagerStep } from './ritual_step';

const SOURCE = 'RitualState';
const log = new Logger('[RitualState]');

export const GRATITUDE_CHANCE = 15;
export const BREATHWORK_CHANCE = 60;
export const MOVE_VIDEO = '/ambiance/video/Nd10SxHNEbyDUeKQQtFj.mp4';
export const NEXT_STEP_MS = 250;

/** One run of a ritual: its pages, drawn once when it starts, the page shown, and what its pages hand on. */
export class RitualState extends Controller {
  static readonly typeName = 'RitualState';
  /** Empty until the state is ready. */
  steps: RitualPagerStep[] = [];
  currentIndex = 0;
  /** Kept from the gratitude page when a text is sent, once in a run. */
  gratitude = '';
  readonly pageController = new RitualPageController(0);
  /** The breathing page's pattern and arrangement, drawn with the pages. */
  breathWork: BreathWork | null = null;
  breathworkLayout: BreathworkLayout | null = null;
  private gratitudeKept = false;
  private readonly ran = new Set<RitualStep>();
  private reported = false;
  private closed = false;

  constructor(
    readonly ritual: Ritual,
    /** Leaves the funnel (one page back); called at most once. */
    private readonly leave: () => void,
  ) {
    super();
    makeObservable<RitualState, 'closeFunnel'>(this, {
      steps: observableRef,
      currentIndex: observable,
      gratitude: observable,
      fillSteps: action,
      onStepChanged: action,
      keepGratitude: action,
      closeFunnel: action,
    });
  }

  override onReady(): void {
    analyticsLct().logRitualStarted(this.ritual);
    this.fillSteps();
  }

  override onClose(): void {
    // Gone with its page: whatever fires later (a timer, a late callback) closes nothing more.
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  fillSteps(): void {
    const steps = [
      this.setGratitudeStep(),
      this.setMoveStep(),
      this.setBreathworkStep(),
      this.setPlayerStep(),
      this.setEnding(),
      this.setFinishEmptyStep(),
    ].filter((step): step is RitualPagerStep => step !== null);
    this.steps = steps;
    log.info(`steplist: ${steps.map((step) => step.id).join(', ')}`);
  }

  setGratitudeStep(): RitualPagerStep | null {
    if (!IntExtension.pourcentageOfChance(GRATITUDE_CHANCE)) return null;
    return {
      id: RitualStep.gratitude,
      view: createElement(HomeGratitudeStep, { onKeep: (text: string) => this.keepGratitude(text), onNext: () => this.goNextStep() }),
      hideProgress: false,
    };
  }

  setMoveStep(): RitualPagerStep | null {
    if (!this.ritual.move) return null;
    return { id: RitualStep.move, view: createElement(HomeMoveStep, { path: MOVE_VIDEO }), hideProgress: false };
  }

  setBreathworkStep(): RitualPagerStep | null {
    if (!IntExtension.pourcentageOfChance(BREATHWORK_CHANCE)) return null;
    const breathWork = ListExtension.oneRandom(allBreathwork);
    const layout: BreathworkLayout = IntExtension.pourcentageOfChance(33) ? 'center' : IntExtension.pourcentageOfChance(50) ? 'vertical' : 'bottom';
    this.breathWork = breathWork;
    this.breathworkLayout = layout;
    return {
      id: RitualStep.breathwork,
      view: createElement(HomeBreathworkStep, {
        breathWork,
        layout,
        onFinish: () => this.goNextStep(),
        hasRun: () => this.hasRun(RitualStep.breathwork),
        markRun: () => this.markRun(RitualStep.breathwork),
      }),
      hideProgress: false,
    };
  }

  setPlayerStep(): RitualPagerStep {
    return {
      id: RitualStep.player,
      view: createElement(HomePlayerAudioStep, { id: this.ritual.id, onFinish: () => this.goNextStep() }),
      hideProgress: false,
    };
  }

  setEnding(): RitualPagerStep {
    return {
      id: RitualStep.ending,
      view: createElement(RitualEndingStep, { onShowEnd: () => this.onShowEnd(), onClose: () => this.onFinishFunnel() }),
      hideProgress: true,
    };
  }

  setFinishEmptyStep(): RitualPagerStep {
    return {
      id: RitualStep.fake,
      view: createElement(EmptyStep, { onShow: () => this.onFinishFunnel() }),
      hideProgress: true,
    };
  }

  /**
   * The gratitude page's text, as sent: the first written one is the run's. An empty send keeps nothing, so
   * a text written after coming back to the page is not lost.
   */
  keepGratitude(text: string): void {
    if (this.gratitudeKept || text === '') return;
    this.gratitudeKept = true;
    this.gratitude = text;
  }

  /** Whether a page has already done its work in this run (pages are built again when revisited). */
  hasRun(id: RitualStep): boolean {
    return this.ran.has(id);
  }

  markRun(id: RitualStep): void {
    this.ran.add(id);
  }

  goNextStep(): void {
    if (this.closed) return;
    log.info('goNextStep');
    try {
      this.pageController.nextPage(NEXT_STEP_MS);
    } catch (error) {
      const ids = this.steps.map((step) => step.id).join(', ');
      analyticsLct().logError(SOURCE, 'goNextStep', `steps: [${ids}] index: ${this.currentIndex} error:${errorMessage(error)}`, stackOf(error));
      this.closeFunnel();
    }
  }

  /** The pager's page change: the keyboard goes with the page it was typing in. */
  onStepChanged(index: number): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (index !== this.currentIndex) Helper.dismissSnacks();
    this.currentIndex = index;
  }

  getIsStep(id: RitualStep): boolean {
    return this.steps[this.currentIndex]?.id === id;
  }

  /** The finish button's jump: straight to the closing page. */
  toClosingPage(): void {
    if (this.closed || this.steps.length < 2) return;
    try {
      this.pageController.jumpToPage(this.steps.length - 2);
    } catch (error) {
      analyticsLct().logError(SOURCE, 'toClosingPage', error, stackOf(error));
      this.closeFunnel();
    }
  }

  /** The closing page came into view: the ritual is done, reported once in the run. */
  onShowEnd(): void {
    if (this.reported || this.closed) return;
    this.reported = true;
    eventBus.fire(new PlayerRituelFinish(this.ritual, this.gratitude, ''));
  }

  onFinishFunnel(): void {
    log.info('onFinishFunnel');
    this.closeFunnel();
  }

  private closeFunnel(): void {
    if (this.closed) return;
    this.closed = true;
    this.leave();
  }
}
