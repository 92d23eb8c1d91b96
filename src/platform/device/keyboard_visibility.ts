import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

/**
 * How much the visual viewport must shrink while a text field has the focus to count as an on-screen
 * keyboard: 150 px, or a quarter of the height on a short (landscape) screen. A browser's bars coming and
 * going move it by less.
 */
export const KEYBOARD_MIN_SHRINK_PX = 150;
const KEYBOARD_MIN_SHARE = 0.25;

/** What the page sees of the browser's VirtualKeyboard API, where it has one. */
interface VirtualKeyboardPort extends EventTarget {
  readonly boundingRect: DOMRectReadOnly;
  overlaysContent: boolean;
}

const NOT_TEXT = ['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'image', 'color'];

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NOT_TEXT.includes(element.type);
  return (element as HTMLElement).isContentEditable === true;
}

/**
 * Whether an on-screen keyboard covers the page. Where the page lets the keyboard overlay it (the
 * VirtualKeyboard API with `overlaysContent`), the browser gives the keyboard's geometry; elsewhere the
 * keyboard shows as the visual viewport shrinking while a text field has the focus. A focused field alone
 * (a desktop, a hardware keyboard) is no keyboard.
 */
export class OnScreenKeyboard {
  /** The current answer first, then each change. */
  readonly visible: Observable<boolean>;
  private readonly subject = new BehaviorSubject(false);
  private readonly stops: Array<() => void> = [];
  /** The viewport's height without a keyboard, in layout pixels, for the width it was seen at. */
  private fullHeight = 0;
  private fullWidth = -1;

  constructor(private readonly win: Window = window) {
    this.visible = this.subject.pipe(distinctUntilChanged());
    const check = () => this.check();
    // The focus has moved once the focus events are over.
    const checkSoon = () => queueMicrotask(check);
    this.listen(win.document, 'focusin', checkSoon);
    this.listen(win.document, 'focusout', checkSoon);
    this.listen(win, 'resize', check);
    if (win.visualViewport) this.listen(win.visualViewport, 'resize', check);
    const keyboard = this.virtualKeyboard();
    if (keyboard) this.listen(keyboard, 'geometrychange', check);
    this.check();
  }

  get isVisible(): boolean {
    return this.subject.value;
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.subject.complete();
  }

  private check(): void {
    if (this.subject.closed) return;
    const keyboard = this.virtualKeyboard();
    if (keyboard?.overlaysContent) {
      this.subject.next(keyboard.boundingRect.height > 0);
      return;
    }
    const viewport = this.win.visualViewport;
    if (!viewport) {
      this.subject.next(false);
      return;
    }
    // In layout pixels, so that a pinch zoom does not look like a keyboard.
    const height = viewport.height * viewport.scale;
    const width = viewport.width * viewport.scale;
    const typing = isTextField(this.win.document.activeElement);
    // A turned or resized window has a new full height; so has one seen while nothing is typed in.
    const layoutHeight = Math.max(height, this.win.innerHeight);
    if (!typing || width !== this.fullWidth) this.fullHeight = layoutHeight;
    else this.fullHeight = Math.max(this.fullHeight, layoutHeight);
    this.fullWidth = width;
    const shrink = this.fullHeight - height;
    this.subject.next(typing && shrink > Math.min(KEYBOARD_MIN_SHRINK_PX, this.fullHeight * KEYBOARD_MIN_SHARE));
  }

  private virtualKeyboard(): VirtualKeyboardPort | null {
    return (this.win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardPort }).virtualKeyboard ?? null;
  }

  private listen(target: EventTarget, type: string, listener: () => void): void {
    target.addEventListener(type, listener);
    this.stops.push(() => target.removeEventListener(type, listener));
  }
}

let shared: OnScreenKeyboard | null = null;

/** The page's one keyboard watch, made on first use and kept for the app's run. */
export function onScreenKeyboard(): OnScreenKeyboard {
  shared ??= new OnScreenKeyboard(window);
  return shared;
}

/** Whether an on-screen keyboard covers the page: its value now, then each change. */
export function keyboardVisibility(): Observable<boolean> {
  return onScreenKeyboard().visible;
}

/** Ends the page's keyboard watch, so that the next use starts a new one on the page as it is then (tests). */
export function resetOnScreenKeyboard(): void {
  shared?.dispose();
  shared = null;
}
