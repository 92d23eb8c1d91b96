import { Fragment, useRef, useState, type ReactNode } from 'react';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { Helper } from '../../../utils/helper';
import { FunnelAction } from './funnel_action';

export type FunnelOnDone = (action: FunnelAction) => void;

export interface FunnelBuilderProps<T> {
  /** The view of the step at an index, given the callback its step reports its moves to. */
  builder: (index: number, onDone: FunnelOnDone) => ReactNode;
  /** Only its length counts here. */
  steps: readonly T[];
  /** Asked for `previous` on the first step. */
  onBack: () => void;
  /** Asked for `next` on the last step. */
  onFinish: () => void;
}

/** Where a move leaves the index, or which end of the funnel it leaves by. */
export function funnelMove(action: FunnelAction, index: number, count: number): number | 'back' | 'finish' {
  switch (action) {
    case FunnelAction.next:
      return index >= count - 1 ? 'finish' : index + 1;
    case FunnelAction.previous:
      return index < 1 ? 'back' : index - 1;
    case FunnelAction.toLast:
      return Math.max(0, count - 1);
    case FunnelAction.toFirst:
      return 0;
  }
}

/**
 * Shows one step at a time and moves between them as the steps ask, cross-fading over 500 ms. The index
 * belongs to the funnel, not to its steps: given another list, it keeps its index and counts against the
 * new length.
 */
export function FunnelBuilder<T>({ builder, steps, onBack, onFinish }: FunnelBuilderProps<T>) {
  const [index, setIndex] = useState(0);
  // Two moves reported before the next render must both count, from the latest list and callbacks.
  const current = useRef(index);
  const latest = useRef({ steps, onBack, onFinish });
  latest.current = { steps, onBack, onFinish };

  const onDone: FunnelOnDone = (action) => {
    const moved = funnelMove(action, current.current, latest.current.steps.length);
    if (moved === 'back') latest.current.onBack();
    else if (moved === 'finish') latest.current.onFinish();
    else {
      // A message about the step left (a refused field, a failed sign-in) would cover the next one.
      if (moved !== current.current) Helper.dismissSnacks();
      current.current = moved;
      setIndex(moved);
    }
  };

  return (
    <FadeInOutTransitionner scale={false} durationMs={500}>
      {/* A new key per index: each step is built afresh, and the switch cross-fades. */}
      <Fragment key={index}>{builder(index, onDone)}</Fragment>
    </FadeInOutTransitionner>
  );
}
