/*
 * Counts a chosen length down against the clock and calls onEnd when it has run out. startTimer
 * notes the start and sets an interval, and each tick works out the remaining time afresh from
 * that start. The playing stream pauses the countdown and resumes it by starting a new one with
 * the time left as its length, and a PlayerZuviStarted event resets everything.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { Duration } from '../../lib/types/duration';
import { Logger } from '../../platform/logging/logger';
import { Controller } from '../../platform/registry/controller';
import { eventBus, type Unsubscribe } from '../../service/event_bus';
import { PlayerZuviStarted } from '../../service/events';

export const TIMER_COUNT_DOWN_TAG = 'timerCountDownState';
const TICK_MS = 300;

/** The sleep timer of looping sessions: counts down while playing, pauses with playback, ends once. */
export class TimerCountDownState extends Controller {
  static readonly typeName = 'TimerCountDownState';
  remainingTime: Duration = Duration.zero;
  private timer: ReturnType<typeof setInterval> | null = null;
  private startTime: number | null = null;
  private chosenLength: Duration = Duration.zero;
  private paused = false;
  private subscription: Subscription | null = null;
  private stopStarted: Unsubscribe | null = null;
  private readonly logger = new Logger('[TimerCountDownState]');

  constructor(
    private readonly onEnd: () => void,
    private readonly playing: Observable<boolean>,
  ) {
    super();
    // setRemaining is a method of its own so that the write made from the interval runs inside a
    // MobX action.
    makeObservable<TimerCountDownState, 'setRemaining'>(this, {
      remainingTime: observableRef,
      setRemaining: action,
      reinit: action,
    });
  }

  get remaining(): Duration {
    return this.remainingTime;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  override onInit(): void {
    this.subscription = this.playing.subscribe((isPlaying) => {
      // With less than one second left a pause is ignored and the countdown runs out.
      if (!isPlaying && this.remainingTime.inSeconds >= 1) this.pauseTimer();
      else if (isPlaying && this.paused) {
        this.paused = false;
        this.startTimer(this.remainingTime);
      }
    });
    this.stopStarted = eventBus.listen(PlayerZuviStarted, () => this.reinit());
  }

  override onClose(): void {
    this.subscription?.unsubscribe();
    this.stopStarted?.();
    this.cancel();
  }

  startTimer(length: Duration): void {
    // Clears a running interval first, so a restart never leaves two of them ticking.
    this.cancel();
    this.chosenLength = length;
    this.startTime = Date.now();
    this.logger.info(`Duration ${length}`);
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  tick(): void {
    if (this.startTime === null) return;
    const consumed = Duration.milliseconds(Date.now() - this.startTime);
    this.logger.info(`alreadyConsumed ${consumed}`);
    // Taken from the clock and not from counted ticks, so late ticks do not lengthen the timer: 60
    // s chosen and 45.3 s elapsed leave 14.7 s.
    const remaining = this.chosenLength.minus(consumed);
    this.setRemaining(remaining);
    // Exactly zero waits for one more tick. The interval is cleared before onEnd, so a timer that
    // the callback starts is not cancelled here.
    if (remaining.inMicroseconds < 0) {
      this.cancel();
      this.onEnd();
    }
  }

  pauseTimer(): void {
    this.paused = true;
    this.cancel();
  }

  reinit(): void {
    // A null start makes tick return at once, so nothing is counted until startTimer runs again.
    this.startTime = null;
    this.cancel();
    this.paused = false;
    this.chosenLength = Duration.zero;
    this.remainingTime = Duration.zero;
  }

  private setRemaining(remaining: Duration) {
    this.remainingTime = remaining;
  }

  private cancel() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
