import type { ReactNode } from 'react';
import { overlays } from './overlay_store';

/** A question with two answers: the left button answers false, the right one true. */
export interface Confirmation {
  readonly question: string;
  readonly left: string;
  readonly right: string;
}

/** Draws the dialog of a confirmation, closing it with the answer of the button pressed. */
export type ConfirmationView = (confirmation: Confirmation, close: (answer: boolean) => void) => ReactNode;

// Set by the app at start-up, so that the layers below the views can ask without importing one.
let view: ConfirmationView | null = null;

export function setConfirmationView(next: ConfirmationView | null): void {
  view = next;
}

/** Asks in a dialog: false for the left button, true for the right one, undefined when dismissed. */
export function askConfirmation(confirmation: Confirmation): Promise<boolean | undefined> {
  const draw = view;
  if (draw === null) return Promise.reject(new Error('No confirmation view registered'));
  return overlays.open<boolean>((close) => draw(confirmation, close));
}
