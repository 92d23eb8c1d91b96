/*
 * Holds a breathing pattern as a cycle count and four phase lengths, and derives the length of the
 * whole exercise from them. The fields can be changed and the total is computed at each read, so
 * it follows them. The stored map also serves as the log text.
 */
import type { DocumentData } from '../port/document_database';
import type { Duration } from '../types/duration';
import { durationtoJson, mapToText } from './converters';

export interface BreathWorkInit {
  id?: string | null;
  nbCycles: number;
  inhaleDuration: Duration;
  pauseTopDuration: Duration;
  exhaleDuration: Duration;
  pauseBottomDuration: Duration;
}

/** A breathing pattern, made in code only (the app's presets). */
export class BreathWork {
  id: string | null;
  nbCycles: number;
  inhaleDuration: Duration;
  /** Hold with full lungs. */
  pauseTopDuration: Duration;
  exhaleDuration: Duration;
  /** Hold with empty lungs. */
  pauseBottomDuration: Duration;

  constructor(init: BreathWorkInit) {
    // Null rather than undefined, because JSON text leaves out keys whose value is undefined.
    this.id = init.id ?? null;
    this.nbCycles = init.nbCycles;
    this.inhaleDuration = init.inhaleDuration;
    this.pauseTopDuration = init.pauseTopDuration;
    this.exhaleDuration = init.exhaleDuration;
    this.pauseBottomDuration = init.pauseBottomDuration;
  }

  /** The whole exercise as the breathing animation plays it. */
  get totalDuration(): Duration {
    // The bottom hold counts in every cycle, the last one included: 3 cycles of 4, 0, 6 and 1 s
    // last 33 s.
    return this.inhaleDuration
      .plus(this.pauseTopDuration)
      .plus(this.exhaleDuration)
      .plus(this.pauseBottomDuration)
      .times(this.nbCycles);
  }

  /**
   * Phases are written in microseconds, so 4.5 s becomes 4 500 000.
   */
  toJson(): DocumentData {
    return {
      id: this.id,
      nbCycles: this.nbCycles,
      inhaleDuration: durationtoJson(this.inhaleDuration),
      pauseTopDuration: durationtoJson(this.pauseTopDuration),
      exhaleDuration: durationtoJson(this.exhaleDuration),
      pauseBottomDuration: durationtoJson(this.pauseBottomDuration),
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
