/*
 * Drives the relay client with a fake `fetch` passed in its options, so no request leaves the
 * test. One group checks that a caller's stop reaches the request with and without
 * `AbortSignal.any`. The other checks the authorization header of a JSON post and of a stream.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';
import { AiRelay } from './ai_relay';
import { setIdTokenSource } from '../platform/auth/id_token_source';

/**
 * Kept before a case removes it, so that `afterEach` can put it back.
 */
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
          // This fetch settles only by an abort and rejects with its reason, so seeing "gone"
          // proves the caller's reason came through the combined signal.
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

describe("AiRelay with the signed-in person's token", () => {
  afterEach(() => setIdTokenSource(null));

  function recording(answer: () => Response) {
    const seen: Array<string | null> = [];
    const relay = new AiRelay({
      fetch: async (_input, init) => {
        // `get` gives null for an absent header, which is what the signed-out row expects.
        seen.push(new Headers(init?.headers).get('authorization'));
        return answer();
      },
    });
    return { relay, seen };
  }

  it.each<[string, string | null, string | null]>([
    ['sends it as a bearer token on every route', 'id-token-1', 'Bearer id-token-1'],
    ['sends none when nobody is signed in', null, null],
  ])('%s', async (_what, token, expected) => {
    setIdTokenSource(async () => token);
    const { relay, seen } = recording(() => new Response('{"ok":true}', { status: 200, headers: { 'Content-Type': 'application/json' } }));
    await relay.postJson('/api/ai/chat', { messages: [] });
    const stream = recording(() => new Response('data: [DONE]\n\n', { status: 200, headers: { 'Content-Type': 'text/event-stream' } }));
    // The body holds only the end mark, so no piece is emitted; `toArray` turns that into one
    // empty list, without which `firstValueFrom` would reject.
    await firstValueFrom(stream.relay.stream('/api/ai/chat/stream', { messages: [] }).pipe(toArray()));
    expect([...seen, ...stream.seen]).toEqual([expected, expected]);
  });
});
