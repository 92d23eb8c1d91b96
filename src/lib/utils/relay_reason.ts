/** Why one of the app's relays refused a call: its JSON "error", else only the answer's length (never its text). */
export function relayReason(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    const error = typeof parsed === 'object' && parsed !== null ? (parsed as { error?: unknown }).error : undefined;
    if (typeof error === 'string') return error;
  } catch {
    // Not the relay's JSON (a proxy's page, a static host): say only how long it was.
  }
  return `no relay answer (${text.length} characters)`;
}

/** The sentence a relay gives for the person to read (its JSON "message", French), or null. */
export function relayPersonMessage(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    const message = typeof parsed === 'object' && parsed !== null ? (parsed as { message?: unknown }).message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}
