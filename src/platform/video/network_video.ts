import { Duration } from '../../lib/types/duration';

/** Makes the video elements (a fake in tests). */
export const videoElements = { create: (): HTMLVideoElement => document.createElement('video') };

/** The element's changes a listener hears about. */
const WATCHED = ['loadedmetadata', 'durationchange', 'timeupdate', 'seeked', 'play', 'pause', 'ended', 'error'] as const;
export type VideoChange = (typeof WATCHED)[number];

const seconds = (s: number) => (Number.isFinite(s) && s > 0 ? Duration.microseconds(Math.round(s * 1_000_000)) : Duration.zero);

/**
 * Resolves once the element knows the video's duration; fails when it cannot open it, or when `reject` is
 * called first. Listens from the call: set the source after it.
 */
export function whenOpened(element: HTMLMediaElement): { done: Promise<void>; reject(error: Error): void } {
  let reject: (error: Error) => void = () => {};
  const done = new Promise<void>((resolve, fail) => {
    const stop = () => {
      element.removeEventListener('loadedmetadata', onLoaded);
      element.removeEventListener('error', onError);
    };
    const onLoaded = () => {
      stop();
      resolve();
    };
    const onError = () => {
      stop();
      fail(new Error(element.error?.message || `video error ${element.error?.code ?? ''}`.trim()));
    };
    reject = (error) => {
      stop();
      fail(error);
    };
    element.addEventListener('loadedmetadata', onLoaded);
    element.addEventListener('error', onError);
  });
  return { done, reject: (error) => reject(error) };
}

/**
 * One video at an address, played inline without the browser's controls, on an element the page shows where
 * it likes (`element`). `initialize` opens it; `dispose` stops it and lets the file go.
 */
export class NetworkVideo {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<(change: VideoChange) => void>();
  private opening: { reject(error: Error): void } | null = null;
  private disposed = false;

  constructor(readonly url: string) {
    const element = videoElements.create();
    element.playsInline = true;
    element.controls = false;
    element.preload = 'auto';
    element.loop = false;
    this.element = element;
    for (const type of WATCHED) element.addEventListener(type, this.onChange);
  }

  /** Resolves once the duration is known; fails when the file cannot be opened or the video was disposed first. */
  initialize(): Promise<void> {
    const element = this.element;
    if (this.disposed) return Promise.reject(new Error('video disposed'));
    const opened = whenOpened(element);
    this.opening = opened;
    element.src = this.url;
    return opened.done.finally(() => {
      if (this.opening === opened) this.opening = null;
    });
  }

  /** Fails when the browser refuses to start (no autoplay allowed) or a pause interrupts the start. */
  play(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('video disposed'));
    try {
      return Promise.resolve(this.element.play());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  get paused(): boolean {
    return this.element.paused;
  }

  get position(): Duration {
    return seconds(this.element.currentTime);
  }

  /** Zero until known. */
  get duration(): Duration {
    return seconds(this.element.duration);
  }

  /** Called at each change of the element; gives back the way to stop. */
  addListener(listener: (change: VideoChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.opening?.reject(new Error('video disposed'));
    this.listeners.clear();
    const element = this.element;
    for (const type of WATCHED) element.removeEventListener(type, this.onChange);
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  private readonly onChange = (event: Event) => {
    for (const listener of [...this.listeners]) listener(event.type as VideoChange);
  };
}
