/** How far back the release speed is measured. */
const VELOCITY_WINDOW_MS = 100;

/**
 * One finger's (or mouse's) vertical drag from its press: where it started, whether it has become a drag,
 * how far it has gone, and how fast it was going at the end.
 */
export class VerticalDrag {
  /** Set once the press has moved far enough, and more up or down than sideways. */
  active = false;
  /** CSS pixels the dragged thing is moved by. */
  offset = 0;
  private readonly samples: { t: number; y: number }[] = [];

  constructor(
    readonly pointerId: number,
    readonly x: number,
    readonly y: number,
  ) {}

  /** Keeps the latest positions for the release speed. */
  track(clientY: number, now: number = performance.now()): void {
    this.samples.push({ t: now, y: clientY });
    while (this.samples.length > 2 && now - this.samples[0]!.t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** Pixels per second over the last moves; positive downwards, zero without two moves apart in time. */
  get velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    return first && last && last.t > first.t ? ((last.y - first.y) / (last.t - first.t)) * 1000 : 0;
  }
}

/** Keeps the pointer's later moves on `element`; without capture the drag still follows the moves over it. */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // Capture refused (the pointer is already gone): nothing to keep.
  }
}
