/**
 * What the audio player uses of an HTMLAudioElement. The app makes a real `Audio`; a test gives a small fake
 * that fires the same media events (loadedmetadata, durationchange, timeupdate, play, playing, pause, waiting,
 * seeked, ended, error).
 */
export interface AudioElement {
  src: string;
  currentTime: number;
  /** Seconds; NaN before the metadata, Infinity for a live stream. */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  loop: boolean;
  preload: '' | 'none' | 'metadata' | 'auto';
  readonly playbackRate: number;
  readonly error: Pick<MediaError, 'code' | 'message'> | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export type AudioElementFactory = () => AudioElement;

/** One detached audio element: it plays without being in the page, also in the background. */
export const createAudioElement: AudioElementFactory = () => new Audio();
