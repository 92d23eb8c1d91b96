import type { AnimateOptions, Easing, Keyframes, RunningAnimation } from './animate';

/**
 * A stand-in for `animateElement` in tests: it records each run, lets the test end it, and tells the value
 * a run gives a property at any moment, by the same rules as Web Animations (keyframe offsets, a curve
 * per step, delay, repeats, alternate direction). Tests mock './animate' with it.
 */

const CURVES: Record<Exclude<Easing, number[]>, [number, number, number, number]> = {
  linear: [0, 0, 1, 1],
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeInOut: [0.42, 0, 0.58, 1],
};

function cubicBezier([x1, y1, x2, y2]: [number, number, number, number], x: number): number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // Bisection is plenty for tests: x(t) grows with t on [0, 1].
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

function curve(easing: Easing | undefined, p: number): number {
  const points = easing === undefined ? CURVES.easeOut : typeof easing === 'string' ? CURVES[easing] : easing;
  return cubicBezier(points, p);
}

const NUMBER = /-?\d+(?:\.\d+)?/g;

/** Mixes two keyframes of the same shape ("scale(0.6)", "translateY(-7px)", 0.3) number by number. */
function mix(from: string | number, to: string | number, k: number): string {
  const a = String(from);
  const b = String(to).match(NUMBER) ?? [];
  let i = 0;
  return a.replace(NUMBER, (n) => {
    const end = Number(b[i++] ?? n);
    const value = Number(n) + (end - Number(n)) * k;
    return String(Math.round(value * 1e6) / 1e6);
  });
}

export class RecordedAnimation implements RunningAnimation {
  cancelled = false;
  done = false;
  readonly finished: Promise<void>;
  private resolve!: () => void;

  constructor(
    readonly element: HTMLElement | SVGElement,
    readonly keyframes: Keyframes,
    readonly options: AnimateOptions,
  ) {
    this.finished = new Promise((resolve) => (this.resolve = resolve));
  }

  get running(): boolean {
    return !this.cancelled && !this.done;
  }

  cancel(): void {
    if (!this.running) return;
    this.cancelled = true;
    this.resolve();
  }

  /** Plays the run to its end, which stays on the element (for runs that end). */
  finish(): void {
    if (!this.running) return;
    if (this.options.repeat === Infinity) throw new Error('A run that repeats for ever never finishes');
    this.done = true;
    const style = this.element.style as unknown as Record<string, string>;
    for (const property of Object.keys(this.keyframes)) style[property] = this.valueAt(property, this.totalMs);
    this.resolve();
  }

  get totalMs(): number {
    const { duration, delay = 0, repeat = 0 } = this.options;
    return (delay + duration * (repeat + 1)) * 1000;
  }

  /** The value of a property `ms` after the run started. */
  valueAt(property: string, ms: number): string {
    const values = this.keyframes[property];
    if (!values || values.length === 0) throw new Error(`No keyframes for ${property}`);
    const { duration, delay = 0, repeat = 0, repeatType = 'loop', times, ease } = this.options;
    const period = duration * 1000;
    const active = Math.max(0, ms - delay * 1000);
    const iterations = repeat + 1;
    let iteration = Math.min(Math.floor(active / period), iterations - 1);
    let p = active / period - iteration;
    if (active >= period * iterations) {
      iteration = iterations - 1;
      p = 1;
    }
    if (repeatType === 'reverse' && iteration % 2 === 1) p = 1 - p;
    // As motion hands it over: a list of curves goes to the steps, a single curve to the whole run.
    const perStep = Array.isArray(ease) && typeof ease[0] !== 'number';
    if (!perStep) p = curve(ease as Easing | undefined, p);
    const offsets = times ?? values.map((_, i) => (values.length === 1 ? 1 : i / (values.length - 1)));
    if (values.length === 1) return String(values[0]);
    let step = offsets.findIndex((t, i) => i > 0 && p <= t) - 1;
    if (step < 0) step = p <= 0 ? 0 : values.length - 2;
    const start = offsets[step]!;
    const end = offsets[step + 1]!;
    const local = end === start ? 1 : (p - start) / (end - start);
    const k = Math.min(1, Math.max(0, local));
    return mix(values[step]!, values[step + 1]!, perStep ? curve((ease as Easing[])[step] ?? 'easeOut', k) : k);
  }
}

export class AnimationProbe {
  readonly runs: RecordedAnimation[] = [];

  readonly animateElement = (element: HTMLElement | SVGElement, keyframes: Keyframes, options: AnimateOptions): RunningAnimation => {
    const run = new RecordedAnimation(element, keyframes, options);
    this.runs.push(run);
    return run;
  };

  /** The runs started on an element (and still running, unless `all`). */
  on(element: Element | null, all = false): RecordedAnimation[] {
    return this.runs.filter((r) => r.element === element && (all || r.running));
  }

  running(): RecordedAnimation[] {
    return this.runs.filter((r) => r.running);
  }

  finishAll(): void {
    for (const run of this.running()) if (run.options.repeat !== Infinity) run.finish();
  }

  reset(): void {
    this.runs.length = 0;
  }
}

export const animationProbe = new AnimationProbe();
