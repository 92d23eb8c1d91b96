// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerAppOptions } from './app';
import { QUOTE_PROMPT } from './chat_requests';
import type { IdTokenVerifier } from './id_token_check';
import { startFakeAiUpstream, type FakeAiUpstream } from './test_support/ai_upstream';
import { startFakeUpstream, startServer, type FakeUpstream, type RunningServer } from './test_support/loopback';

/**
 * Both tokens fit the characters BEARER allows, so they get past the header's pattern and reach
 * `verify`.
 */
const GOOD = 'header.payload-lea.signature';
const MAX = 'header.payload-max.sig';
/** Knows two tokens, Léa's and Max's. */
const verifier: IdTokenVerifier = {
  // Throwing is how a verifier says no: idTokenCheck turns any rejection into a 401, and a
  // returned text becomes the person's uid.
  verify: async (token) => {
    if (token === MAX) return 'uid-max';
    if (token !== GOOD) throw new Error('bad token');
    return 'uid-lea';
  },
};

let ai: FakeAiUpstream;
let hooks: FakeUpstream;
let server: RunningServer | null = null;

beforeEach(async () => {
  [ai, hooks] = await Promise.all([startFakeAiUpstream(), startFakeUpstream()]);
});
afterEach(async () => {
  // `server` is still null when a test failed before `serve` finished. It is set back to null so a
  // later test cannot close or call a server that is already gone.
  await server?.close();
  server = null;
  await Promise.all([ai.close(), hooks.close()]);
});

/**
 * `extra` is spread first, so a test can add limits but cannot replace the fake services or the
 * verifier. A null verifier is the embedded backend's case, with no token check.
 */
async function serve(withCheck: boolean, extra: Partial<ServerAppOptions> = {}) {
  server = await startServer({
    ...extra,
    chatApiUrl: ai.chatApiUrl,
    chatApiKey: 'sk-test',
    lookupWebhookUrl: hooks.webhook('lookup'),
    idTokenVerifier: withCheck ? verifier : null,
  });
}

/**
 * Call `serve` first: the address comes from the server of the current test.
 */
function post(route: string, body: unknown, authorization?: string): Promise<Response> {
  return fetch(server!.origin + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: server!.origin, ...(authorization ? { Authorization: authorization } : {}) },
    body: JSON.stringify(body),
  });
}

const chat = { model: 'gpt-3.5-turbo', messages: [{ role: 'system', content: QUOTE_PROMPT }, { role: 'user', content: 'Bonjour' }] };
const lookup = { email: 'lea@example.com', system: 'android' };

describe("the relays' check of the person's ID token", () => {
  // The missing header is refused by the `required` branch. The Basic and empty bearer headers
  // fail the BEARER pattern, so `verify` is not called for them. The second case fits the pattern
  // but is neither GOOD nor MAX (it ends in "signature", not "sig"), so `verify` throws.
  it.each<[string, string | undefined]>([
    ['no token', undefined],
    ['a token that is not valid', 'Bearer header.payload-max.signature'],
    ['a header that is no bearer token', `Basic ${GOOD}`],
    ['an empty bearer token', 'Bearer '],
  ])('refuses an AI relay call with %s, without calling the service', async (_what, authorization) => {
    await serve(true);
    const response = await post('/api/ai/chat', chat, authorization);
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe('Bearer');
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // A refused call must not cost anything: the check comes before the relay's own handler.
    expect(ai.received).toHaveLength(0);
  });

  it('relays for a person whose token is valid', async () => {
    await serve(true);
    const response = await post('/api/ai/chat', chat, `Bearer ${GOOD}`);
    expect(response.status).toBe(200);
    expect(ai.received).toHaveLength(1);
  });

  it("counts each person's daily allowance by their uid, whatever address they call from", async () => {
    // With an allowance of 1, Léa's first call uses it up and her second gets 429. All three calls
    // come from the loopback address, so a count kept by address would refuse Max too.
    await serve(true, { chatDailyLimit: 1 });
    expect((await post('/api/ai/chat', chat, `Bearer ${GOOD}`)).status).toBe(200);
    expect((await post('/api/ai/chat', chat, `Bearer ${GOOD}`)).status).toBe(429);
    // Max calls from the same address: his allowance is his own.
    expect((await post('/api/ai/chat', chat, `Bearer ${MAX}`)).status).toBe(200);
    // Léa's refused call did not reach the service: two received out of three sent.
    expect(ai.received).toHaveLength(2);
  });

  // This route has the check with `required` false: a missing header goes on, but a header that is
  // there must hold a valid token.
  it('lets the account lookup through without a token, as it runs before sign-in, but not with a bad one', async () => {
    await serve(true);
    expect((await post('/api/nocode/user-login-status', lookup)).status).toBe(200);
    expect((await post('/api/nocode/user-login-status', lookup, `Bearer ${GOOD}`)).status).toBe(200);
    expect((await post('/api/nocode/user-login-status', lookup, 'Bearer forged')).status).toBe(401);
    // Only the first two lookups reached the webhook; the forged one stopped at the check.
    expect(hooks.received).toHaveLength(2);
  });

  it('asks for no token when the app runs on the embedded backend', async () => {
    await serve(false);
    // The same call without a token gets 401 when a verifier is set.
    expect((await post('/api/ai/chat', chat)).status).toBe(200);
  });
});
