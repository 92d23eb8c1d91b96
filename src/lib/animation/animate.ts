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

/** A keyframe value as CSS writes it: a number is in pixels, except for the opacity. */
const cssValue = (property: string, value: string | number): string =>
  typeof value === 'number' && property !== 'opacity' ? `${value}px` : String(value);

function applyLast(element: HTMLElement | SVGElement, keyframes: Keyframes) {
  for (const [property, values] of Object.entries(keyframes)) {
    const last = values[values.length - 1];
    if (last === undefined) continue;
    (element.style as unknown as Record<string, string>)[property] = cssValue(property, last);
  }
}

const CURVES: Record<Exclude<Easing, number[]>, string> = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
};

const cssEasing = (ease: Easing): string => (Array.isArray(ease) ? `cubic-bezier(${ease.join(', ')})` : CURVES[ease]);

/**
 * Runs a Web Animations animation of an element (0.3 s, easing out, unless told otherwise); without support,
 * sets the end state.
 */
export function animateElement(element: HTMLElement | SVGElement, keyframes: Keyframes, options: AnimateOptions): RunningAnimation {
  if (!enabled || typeof element.animate !== 'function') {
    if (!options.repeat) applyLast(element, keyframes);
    return { finished: Promise.resolve(), cancel: () => undefined };
  }
  const { duration = 0.3, delay = 0, ease = 'easeOut', times, repeat = 0, repeatType } = options;
  const frames: Record<string, string[]> = {};
  for (const [property, values] of Object.entries(keyframes)) frames[property] = values.map((v) => cssValue(property, v));
  const steps = Array.isArray(ease) && typeof ease[0] !== 'number' ? (ease as Easing[]) : null;
  const animation = element.animate(
    // One curve per step goes on the keyframes, the whole run then being linear.
    { ...frames, ...(times ? { offset: times } : {}), ...(steps ? { easing: steps.map(cssEasing) } : {}) } as PropertyIndexedKeyframes,
    {
      duration: duration * 1000,
      delay: delay * 1000,
      easing: steps ? 'linear' : cssEasing(ease as Easing),
      fill: 'both',
      iterations: repeat + 1,
      direction: repeatType === 'reverse' ? 'alternate' : 'normal',
    },
  );
  let cancelled = false;
  return {
    // The end state is kept on the element, so it stays once the animation is gone.
    finished: animation.finished.then(
      () => {
        if (cancelled || repeat) return;
        applyLast(element, keyframes);
        animation.cancel();
      },
      () => undefined,
    ),
    cancel() {
      if (cancelled) return;
      cancelled = true;
      animation.cancel();
    },
  };
}
