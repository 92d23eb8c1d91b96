import { isValidElement, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { animateElement, type RunningAnimation } from './animate';

export interface FadeInOutTransitionnerProps {
  children?: ReactNode;
  /** The entering child also grows from 0.85 to 1.0 of its size. */
  scale?: boolean;
  durationMs: number;
}

interface Slot {
  readonly id: number;
  readonly node: ReactNode;
  readonly leaving: boolean;
  readonly entering: boolean;
}

/** Two children are the same one when they are the same kind of view with the same key. */
function sameChild(a: ReactNode, b: ReactNode): boolean {
  if (isValidElement(a) || isValidElement(b)) {
    return isValidElement(a) && isValidElement(b) && a.type === b.type && a.key === b.key;
  }
  const kind = (n: ReactNode) => (n === null || n === undefined || typeof n === 'boolean' ? 'nothing' : Array.isArray(n) ? 'list' : 'text');
  return kind(a) === kind(b);
}

/**
 * Cross-fades between the children it is given: a child of another kind or key fades in over the
 * duration while the old one fades out within its first 30 %, so the two are never seen at once. A
 * rebuild of the same child just updates it; the first child shows at once.
 */
export function FadeInOutTransitionner({ children, scale = false, durationMs }: FadeInOutTransitionnerProps) {
  const [state, setState] = useState(() => ({ slots: [{ id: 0, node: children, leaving: false, entering: false }] as Slot[], next: 1 }));
  const current = state.slots[state.slots.length - 1]!;
  let slots = state.slots;
  // Derived during render, as React recommends for state that follows a prop.
  if (!sameChild(current.node, children)) {
    slots = [...slots.map((s) => (s.leaving ? s : { ...s, leaving: true })), { id: state.next, node: children, leaving: false, entering: true }];
    setState({ slots, next: state.next + 1 });
  } else if (current.node !== children) {
    slots = [...slots.slice(0, -1), { ...current, node: children }];
    setState({ slots, next: state.next });
  }

  const remove = useCallback((id: number) => setState((s) => ({ ...s, slots: s.slots.filter((slot) => slot.id !== id) })), []);

  return (
    <div style={{ display: 'grid', placeItems: 'center' }}>
      {slots.map((slot) => (
        <TransitionSlot key={slot.id} slot={slot} scale={scale} durationMs={durationMs} onGone={remove} />
      ))}
    </div>
  );
}

function TransitionSlot({ slot, scale, durationMs, onGone }: { slot: Slot; scale: boolean; durationMs: number; onGone: (id: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const entry = useRef<{ run: RunningAnimation; ended: boolean } | null>(null);
  const { id, leaving, entering } = slot;

  // The entrance belongs to the child's first showing only.
  const first = useRef({ entering, scale, durationMs });

  useLayoutEffect(() => {
    const { entering, scale, durationMs } = first.current;
    if (!entering || !ref.current) return;
    const run = animateElement(
      ref.current,
      scale ? { opacity: [0, 0, 1], transform: ['scale(0.85)', 'scale(0.85)', 'scale(1)'] } : { opacity: [0, 0, 1] },
      { duration: durationMs / 1000, times: [0, 0.3, 1], ease: ['linear', 'easeIn'] },
    );
    const current = { run, ended: false };
    entry.current = current;
    void run.finished.then(() => (current.ended = true));
    return () => run.cancel();
  }, []);

  // Read when the child starts to leave, so that a later rebuild does not start its fade-out again.
  const leaveMs = useRef(durationMs);
  useLayoutEffect(() => {
    leaveMs.current = durationMs;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!leaving || !element) return;
    let gone = false;
    const interrupted = entry.current !== null && !entry.current.ended;
    entry.current?.run.cancel();
    let run: RunningAnimation | null = null;
    if (interrupted) {
      // Replaced before it had faded in: it goes at once rather than fading out from half-shown.
      element.style.opacity = '0';
      onGone(id);
    } else {
      run = animateElement(element, { opacity: [1, 0, 0] }, { duration: leaveMs.current / 1000, times: [0, 0.3, 1], ease: ['easeIn', 'linear'] });
      void run.finished.then(() => {
        if (!gone) onGone(id);
      });
    }
    return () => {
      gone = true;
      run?.cancel();
    };
  }, [leaving, id, onGone]);

  return (
    <div
      ref={ref}
      inert={leaving}
      aria-hidden={leaving || undefined}
      style={{
        gridArea: '1 / 1',
        opacity: first.current.entering ? 0 : undefined,
        transform: first.current.entering && first.current.scale ? 'scale(0.85)' : undefined,
      }}
    >
      {slot.node}
    </div>
  );
}
