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
