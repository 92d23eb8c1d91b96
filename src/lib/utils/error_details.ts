/** What reports and logs take from anything thrown. None of these throws itself. */

/** The stack of an Error; nothing for other thrown values. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The thrown value as text, an Error's kind included ("TypeError: …"). */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // A value without a usable toString (an object made without a prototype, a throwing toString).
    return Object.prototype.toString.call(error);
  }
}

/** An Error's message, or the text of any other thrown value. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : errorText(error);
}
