/*
 * Runs the relay server with the firebase-admin verifier against the Auth emulator, so the tokens
 * go through the library's own check and not a stub. One fake AI service and one server are
 * started for the whole run and shared by the tests. A test that needs a token first makes an
 * account on the emulator, then sends the token, whole or altered, as the bearer of a quote
 * request and looks at the status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUOTE_PROMPT } from './chat_requests';
import { firebaseIdTokenVerifier } from './id_token_check';
import { startFakeAiUpstream, type FakeAiUpstream } from './test_support/ai_upstream';
import { startServer, type RunningServer } from './test_support/loopback';

// The Auth emulator keeps the accounts of every client under the project it was started for.
const PROJECT = 'demo-zuvira';
/**
 * firebase-admin reads this same variable by itself, which is why the verifier below is given only
 * the project id.
 */
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

let ai: FakeAiUpstream;
let server: RunningServer;

/** An account made on the Auth emulator, and the ID token it issued. */
async function emulatorToken(email: string): Promise<{ uid: string; idToken: string }> {
  // The emulator serves the Identity Toolkit API under a path that starts with the production host
  // name. `returnSecureToken` is what puts an `idToken` in the answer.
  const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Sésame-ouvre-toi', returnSecureToken: true }),
  });
  expect(response.status).toBe(200);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

beforeAll(async () => {
  // Without the emulator the sign-up address would hold "undefined" as its host, so stop here with
  // a message that tells how to start the tests.
  if (!authHost) throw new Error('The Auth emulator is not running: start these tests with `npm run test:cloud`.');
  ai = await startFakeAiUpstream();
  // The AI service starts first because its address goes into the server's options.
  server = await startServer({ chatApiUrl: ai.chatApiUrl, chatApiKey: 'sk-test', idTokenVerifier: firebaseIdTokenVerifier(PROJECT) });
});
afterAll(async () => {
  await server.close();
  await ai.close();
});

// The app's quote request: the relay takes no other shape.
const chat = { model: 'gpt-3.5-turbo', messages: [{ role: 'system', content: QUOTE_PROMPT }, { role: 'user', content: 'Bonjour' }] };
/**
 * Without an argument the Authorization header is left out altogether, which takes the
 * missing-header branch of idTokenCheck and not the malformed one.
 */
const post = (authorization?: string) =>
  fetch(`${server.origin}/api/ai/chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: server.origin, ...(authorization ? { Authorization: authorization } : {}) },
    body: JSON.stringify(chat),
  });

describe('the relays with ID tokens of the Auth emulator', () => {
  it('refuse a call without a token with 401', async () => {
    expect((await post()).status).toBe(401);
  });

  it('relay for a token the emulator issued', async () => {
    // Accounts outlive a test while the emulator runs and an email can sign up only once, so the
    // time makes each address new.
    const { idToken } = await emulatorToken(`relay-${Date.now()}@example.com`);
    const response = await post(`Bearer ${idToken}`);
    expect(response.status).toBe(200);
  });

  it('refuse a garbled token and one issued for another project', async () => {
    const { idToken } = await emulatorToken(`forged-${Date.now()}@example.com`);
    // Emulator tokens are unsigned and end with an empty third part. The rebuilt token keeps that
    // form, so only its audience and issuer differ from a good one.
    const [header, payload] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<string, unknown>;
    const otherProject = Buffer.from(JSON.stringify({ ...claims, aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })).toString('base64url');
    expect((await post(`Bearer ${header}.${otherProject}.`)).status).toBe(401);
    // The last four characters include the final dot, so this token is left with two parts instead
    // of three.
    expect((await post(`Bearer ${idToken.slice(0, -4)}xxxx`)).status).toBe(401);
    expect((await post('Bearer not-a-token')).status).toBe(401);
  });
});
