import { animate as waapiAnimate } from 'motion/mini';

/** CSS properties to animate, each from its first value to its last. */
export type Keyframes = Record<string, Array<string | number>>;

export type Easing = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' | [number, number, number, number];

export interface AnimateOptions {
  /** Seconds. */
  duration: number;
  delay?: number;
  /** One curve for the whole run, or one per step between keyframes. */
  ease?: Easing | Easing[];
  /** Where each keyframe falls, from 0 to 1 of the duration; evenly spread when not given. */
  times?: number[];
  repeat?: number;
  repeatType?: 'loop' | 'reverse';
}

export interface RunningAnimation {
  /** Resolves when the animation has played to its end; never rejects (a cancelled one resolves too). */
  readonly finished: Promise<void>;
  cancel(): void;
}

let enabled = true;

/** Turns animations off (tests): each one jumps to its last keyframe and finishes at once. */
export function setAnimationsEnabled(on: boolean): void {
  enabled = on;
}

function applyLast(element: HTMLElement | SVGElement, keyframes: Keyframes) {
  for (const [property, values] of Object.entries(keyframes)) {
    const last = values[values.length - 1];
    if (last === undefined) continue;
    (element.style as unknown as Record<string, string>)[property] = typeof last === 'number' && property !== 'opacity' ? `${last}px` : String(last);
  }
}

/** Runs a Web Animations animation of an element through motion; without support, sets the end state. */
export function animateElement(element: HTMLElement | SVGElement, keyframes: Keyframes, options: AnimateOptions): RunningAnimation {
  if (!enabled || typeof element.animate !== 'function') {
    if (!options.repeat) applyLast(element, keyframes);
    return { finished: Promise.resolve(), cancel: () => undefined };
  }
  const controls = waapiAnimate(element, keyframes as never, options as never);
  let cancelled = false;
  return {
    // The end state is kept on the element, so it stays once the animation is gone.
    finished: Promise.resolve(controls.finished).then(
      () => {
        if (!cancelled && !options.repeat) applyLast(element, keyframes);
      },
      () => undefined,
    ),
    cancel() {
      if (cancelled) return;
      cancelled = true;
      controls.cancel();
    },
  };
}
