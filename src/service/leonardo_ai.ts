// `LeonardoAI`: the picture of the personal message, drawn by the image-generation service through the app's
// server, which holds the key and writes the generation settings. A generation is started, then read every
// 500 ms, one read at a time, until its picture's address is there, a deadline passes or the caller stops.
import { errorText } from '../lib/utils/error_details';
import { AI_ROUTES, AiRelay, type AiRelayOptions } from './ai_relay';

export const PROMPT_SUFFIX = ' , oracle visual, dreamy, magical, divine, minimalist, intuitive';
export const POLL_INTERVAL_MS = 500;
/** A picture takes the service some seconds; one not there after this long is given up. */
export const POLL_DEADLINE_MS = 90_000;

export interface GenerateImageOptions {
  /** Aborting it (the view went away) stops the polling; `generateImage` then fails. */
  readonly signal?: AbortSignal;
  readonly deadlineMs?: number;
}

/** Why a generation gave no picture. */
export class ImageGenerationError extends Error {
  override readonly name = 'ImageGenerationError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class LeonardoAI {
  static readonly typeName = 'LeonardoAI';
  private constructor() {}

  /** Sent with every request; the bearer key is the server's to add. */
  static readonly headers: Readonly<Record<string, string>> = Object.freeze({
    'Content-Type': 'application/json',
    Accept: 'application/json',
  });

  private static relay = new AiRelay();

  /** Where the relay is: the app's own origin unless a test says otherwise. */
  static configure(options: AiRelayOptions = {}): void {
    LeonardoAI.relay = new AiRelay(options);
  }

  /** Starts a generation with the full prompt; its id, or the empty text on any failure. */
  static async getGenerationIdImage(prompt: string, signal?: AbortSignal): Promise<string> {
    try {
      const answer = await LeonardoAI.relay.post(AI_ROUTES.imageStart, { prompt }, signal);
      if (answer.status !== 200) {
        console.log('[LeonardoAI] generateImage statusCode: ' + answer.status);
        return '';
      }
      const decoded: unknown = JSON.parse(answer.body);
      const job = isObject(decoded) ? decoded.sdGenerationJob : undefined;
      const id = isObject(job) ? job.generationId : undefined;
      if (typeof id !== 'string') throw new TypeError('no sdGenerationJob.generationId in the answer');
      return id;
    } catch (error) {
      console.log('[LeonardoAI] getGenerationIdImage e: ' + errorText(error));
      return '';
    }
  }

  /** The address of the generation's first picture; the empty text while there is none and on any failure. */
  static async getImageUrlGenerated(id: string, signal?: AbortSignal): Promise<string> {
    try {
      const answer = await LeonardoAI.relay.post(AI_ROUTES.imageRead, { generationId: id }, signal);
      if (answer.status !== 200) {
        console.log('[LeonardoAI] generateImage statusCode ' + answer.status + ': ' + answer.body);
        return '';
      }
      const decoded: unknown = JSON.parse(answer.body);
      const generation = isObject(decoded) ? decoded.generations_by_pk : undefined;
      const images = isObject(generation) ? generation.generated_images : undefined;
      if (!Array.isArray(images)) throw new TypeError('no generations_by_pk.generated_images in the answer');
      if (images.length === 0) return '';
      const first: unknown = images[0];
      const url = isObject(first) ? first.url : undefined;
      if (typeof url !== 'string') throw new TypeError('the first generated picture has no url');
      return url;
    } catch (error) {
      console.log('[LeonardoAI] getImageUrlGenerated e: ' + errorText(error));
      return '';
    }
  }

  /**
   * Starts the generation of `description`'s picture and polls for it; `onUrl` gets its address, once.
   * Resolves once the address has been handed over; fails when no generation could be started ("Image ID is
   * empty"), when no picture came within the deadline, or when `signal` aborts. The next read starts only
   * after the previous one has answered, at least 500 ms after the previous one started.
   */
  static async generateImage(description: string, onUrl: (url: string) => void, options: GenerateImageOptions = {}): Promise<void> {
    const { signal } = options;
    const deadlineMs = options.deadlineMs ?? POLL_DEADLINE_MS;
    try {
      if (signal?.aborted) throw new ImageGenerationError('Image generation stopped');
      const id = await LeonardoAI.getGenerationIdImage(description + PROMPT_SUFFIX, signal);
      console.log('[DEV] Image ID: ' + id);
      if (id === '') throw new ImageGenerationError('Image ID is empty');
      const url = await LeonardoAI.poll(id, deadlineMs, signal);
      onUrl(url);
    } catch (error) {
      console.log('===> generateImage ERROR ' + errorText(error));
      throw error;
    }
  }

  private static poll(id: string, deadlineMs: number, signal: AbortSignal | undefined): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      // Aborts the read in flight when the polling ends early.
      const reads = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let over = false;
      const end = (error: ImageGenerationError | null, url = '') => {
        if (over) return;
        over = true;
        clearTimeout(timer);
        clearTimeout(deadline);
        signal?.removeEventListener('abort', onStop);
        if (error) {
          reads.abort();
          reject(error);
        } else resolve(url);
      };
      const onStop = () => end(new ImageGenerationError('Image generation stopped'));
      const deadline = setTimeout(() => end(new ImageGenerationError(`No picture after ${deadlineMs} ms`)), deadlineMs);
      signal?.addEventListener('abort', onStop, { once: true });

      const tick = async () => {
        const started = Date.now();
        const url = await LeonardoAI.getImageUrlGenerated(id, reads.signal);
        if (over) return;
        console.log('[DEV] Image URL generated: [' + url + ']');
        if (url !== '') {
          end(null, url);
          return;
        }
        const wait = POLL_INTERVAL_MS - (Date.now() - started);
        if (wait > 0) timer = setTimeout(() => void tick(), wait);
        else void tick();
      };
      timer = setTimeout(() => void tick(), POLL_INTERVAL_MS);
    });
  }
}
