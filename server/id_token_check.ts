// With the cloud backend, the relays work only for a person the cloud project knows: the app sends the
// person's Firebase ID token, the server checks it with firebase-admin and takes the uid from it alone.
import type { Context, MiddlewareHandler } from 'hono';
import { failure } from './relay.js';

/** Checks an ID token and gives the uid it was issued for; rejects a token that is not valid. */
export interface IdTokenVerifier {
  verify(token: string): Promise<string>;
}

const BEARER = /^Bearer ([A-Za-z0-9._-]{1,8192})$/;
const UID = 'zuviraPersonUid';

/** The uid of the checked token of the request, or null when there was none. */
export function personUid(c: Context): string | null {
  return (c.get(UID as never) as string | undefined) ?? null;
}

const refuse = (why: string) => {
  const answer = failure(401, why);
  answer.headers.set('WWW-Authenticate', 'Bearer');
  return answer;
};

/**
 * Refuses with 401 a request whose token is missing (when `required`) or not valid. The account lookup and
 * the error report also come from people not signed in yet: for them the token is checked when there is one.
 */
export function idTokenCheck(verifier: IdTokenVerifier, required: boolean): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const header = c.req.header('authorization');
    if (header === undefined) {
      if (required) return refuse('a signed-in person is needed: the ID token is missing');
      return next();
    }
    const token = BEARER.exec(header)?.[1];
    if (!token) return refuse('the Authorization header must be "Bearer <ID token>"');
    let uid: string;
    try {
      uid = await verifier.verify(token);
    } catch {
      return refuse('the ID token is not valid');
    }
    c.set(UID as never, uid as never);
    return next();
  };
}

/**
 * The cloud project's ID tokens, checked by firebase-admin against Google's public keys (or against the Auth
 * emulator's when FIREBASE_AUTH_EMULATOR_HOST is set). Tokens live an hour, so a revoked session is refused at
 * the latest when its token expires.
 */
export function firebaseIdTokenVerifier(projectId: string): IdTokenVerifier {
  let auth: Promise<import('firebase-admin/auth').Auth> | null = null;
  const load = async () => {
    const [{ adminApp }, { getAuth }] = await Promise.all([import('./firebase_admin_app.js'), import('firebase-admin/auth')]);
    return getAuth(await adminApp(projectId));
  };
  return {
    async verify(token) {
      auth ??= load().catch((error: unknown) => {
        auth = null;
        throw error;
      });
      // Signature, issuer, audience and expiry; a revocation check would need the project's credentials.
      const decoded = await (await auth).verifyIdToken(token);
      return decoded.uid;
    },
  };
}
