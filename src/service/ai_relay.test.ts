import { afterEach, describe, expect, it } from 'vitest';
import { AiRelay } from './ai_relay';

const any = AbortSignal.any;

afterEach(() => {
  AbortSignal.any = any;
});

describe('AiRelay on a browser without AbortSignal.any', () => {
  it.each([true, false])('still ends a request when its caller stops (any present: %s)', async (present) => {
    if (!present) (AbortSignal as { any?: unknown }).any = undefined;
    let seen: AbortSignal | undefined;
    const relay = new AiRelay({
      fetch: (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          seen = init!.signal!;
          seen.addEventListener('abort', () => reject(seen!.reason));
        }),
    });
    const stop = new AbortController();
    const call = relay.post('/api/ai/image/generation', { generationId: 'x' }, stop.signal);
    stop.abort(new Error('gone'));
    await expect(call).rejects.toThrow('gone');
    expect(seen!.aborted).toBe(true);
  });
});
