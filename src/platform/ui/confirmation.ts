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
let loadView: (() => Promise<ConfirmationView>) | null = null;

export function setConfirmationView(next: ConfirmationView | null): void {
  view = next;
  loadView = null;
}

/**
 * The view comes from code loaded at the first question, then kept. A load that fails fails that question;
 * the next one loads again.
 */
export function setConfirmationViewLoader(load: () => Promise<ConfirmationView>): void {
  view = null;
  loadView = load;
}

/** Asks in a dialog: false for the left button, true for the right one, undefined when dismissed. */
export async function askConfirmation(confirmation: Confirmation): Promise<boolean | undefined> {
  const load = loadView;
  if (view === null && load !== null) {
    const loaded = await load();
    // Kept unless another view was set meanwhile.
    if (loadView === load) view = loaded;
  }
  const draw = view;
  if (draw === null) throw new Error('No confirmation view registered');
  return overlays.open<boolean>((close) => draw(confirmation, close));
}
