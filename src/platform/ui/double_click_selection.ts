/** Whether a press lands where a person edits text, where a double click selects a word as it should. */
const editable = (target: EventTarget | null) =>
  target instanceof Element && target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;

/**
 * A double click's second press selects no text: the page its first press opens comes at once, under the
 * pointer, and would otherwise be selected whole by the second one. Fields keep their own double click.
 */
export function keepDoubleClickFromSelecting(event: { detail: number; target: EventTarget | null; preventDefault(): void }): void {
  if (event.detail > 1 && !editable(event.target)) event.preventDefault();
}
