import type { ReactNode } from 'react';

/** The ids of the ritual's pages; `start` is never put in a list. */
export const RitualStep = {
  start: 'start',
  player: 'player',
  breathwork: 'breathwork',
  gratitude: 'gratitude',
  move: 'move',
  ending: 'ending',
  fake: 'fake',
} as const;

export type RitualStep = (typeof RitualStep)[keyof typeof RitualStep];

/** One page of the ritual: its id, its view, and whether the progress bar is hidden on it. */
export interface RitualPagerStep {
  readonly id: RitualStep;
  readonly view: ReactNode;
  readonly hideProgress: boolean;
}

/** The three arrangements of the breathing page. */
export type BreathworkLayout = 'center' | 'vertical' | 'bottom';
