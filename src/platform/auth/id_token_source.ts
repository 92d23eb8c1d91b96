/**
 * Where the app's relay clients get the signed-in person's ID token, which the app's server checks when it
 * runs with the cloud backend. The embedded backend has none: the clients then send no token.
 */
export type IdTokenSource = () => Promise<string | null>;

let source: IdTokenSource | null = null;

export function setIdTokenSource(next: IdTokenSource | null): void {
  source = next;
}

/** The token, or null when nobody is signed in or the backend has none; a failure to get one counts as none. */
export async function currentIdToken(): Promise<string | null> {
  try {
    return source ? await source() : null;
  } catch {
    return null;
  }
}

/**
 * The request headers with the person's token added when there is one. Without a token source (the embedded
 * backend) they come back at once, so the request leaves in the same turn as before.
 */
export function withIdToken(headers: Record<string, string>): Record<string, string> | Promise<Record<string, string>> {
  if (!source) return headers;
  return currentIdToken().then((token) => (token ? { ...headers, Authorization: `Bearer ${token}` } : headers));
}
