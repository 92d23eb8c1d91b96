import { distinctUntilChanged, Observable } from 'rxjs';

// A visual viewport this much shorter than the window means an on-screen keyboard covers the rest.
const KEYBOARD_SHARE = 0.75;

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'image', 'color'].includes(element.type);
  }
  return (element as HTMLElement).isContentEditable === true;
}

/** Whether the on-screen keyboard is up now: the viewport shrank, or a text field has the focus. */
export function keyboardVisibleNow(win: Window = window): boolean {
  const viewport = win.visualViewport;
  const shrunk = viewport !== null && viewport !== undefined && viewport.height < win.innerHeight * KEYBOARD_SHARE;
  return shrunk || isTextField(win.document.activeElement);
}

/**
 * The keyboard's visibility: its value now, then each change. A focused text field counts as the
 * keyboard being up, so desktops and tests behave like a phone.
 */
export function keyboardVisibility(win: Window = window): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    const check = () => subscriber.next(keyboardVisibleNow(win));
    // Focus moves before the new field is active: look once the move has settled.
    const checkSoon = () => queueMicrotask(check);
    check();
    win.document.addEventListener('focusin', checkSoon);
    win.document.addEventListener('focusout', checkSoon);
    win.visualViewport?.addEventListener('resize', check);
    return () => {
      win.document.removeEventListener('focusin', checkSoon);
      win.document.removeEventListener('focusout', checkSoon);
      win.visualViewport?.removeEventListener('resize', check);
    };
  }).pipe(distinctUntilChanged());
}
