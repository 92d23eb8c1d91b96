import { resetOnScreenKeyboard } from '../platform/device/keyboard_visibility';

/** A stand-in for `window.visualViewport` that a test resizes. */
export class FakeVisualViewport extends EventTarget {
  offsetLeft = 0;
  offsetTop = 0;
  pageLeft = 0;
  pageTop = 0;
  scale = 1;
  onresize = null;
  onscroll = null;
  onscrollend = null;

  constructor(
    public width: number,
    public height: number,
  ) {
    super();
  }

  resize(height: number, { width = this.width, scale = this.scale }: { width?: number; scale?: number } = {}): void {
    Object.assign(this, { height, width, scale });
    this.dispatchEvent(new Event('resize'));
  }
}

/** A stand-in for `navigator.virtualKeyboard`: its geometry is what the test shows. */
export class FakeVirtualKeyboard extends EventTarget {
  overlaysContent = false;
  boundingRect = new DOMRect(0, 0, 0, 0);
  ongeometrychange = null;

  show(height: number): void {
    this.boundingRect = new DOMRect(0, window.innerHeight - height, window.innerWidth, height);
    this.dispatchEvent(new Event('geometrychange'));
  }

  hide(): void {
    this.boundingRect = new DOMRect(0, 0, 0, 0);
    this.dispatchEvent(new Event('geometrychange'));
  }
}

function define(target: object, key: string, value: unknown): () => void {
  const before = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { configurable: true, value });
  return () => {
    if (before) Object.defineProperty(target, key, before);
    else delete (target as Record<string, unknown>)[key];
  };
}

/** The page's visual viewport (and VirtualKeyboard API, when given) replaced by fakes; gives the restore. */
export function installFakeViewport(viewport: FakeVisualViewport, keyboard?: FakeVirtualKeyboard): () => void {
  const restores = [define(window, 'visualViewport', viewport)];
  if (keyboard) restores.push(define(navigator, 'virtualKeyboard', keyboard));
  resetOnScreenKeyboard();
  return () => {
    for (const restore of restores.reverse()) restore();
    resetOnScreenKeyboard();
  };
}

const KEYBOARD_HEIGHT = 300;

function isTextField(element: EventTarget | null): boolean {
  return element instanceof HTMLTextAreaElement || (element instanceof HTMLInputElement && !['button', 'checkbox', 'radio'].includes(element.type));
}

/**
 * A phone: a text field taking the focus brings up a 300 px keyboard, which shrinks the visual viewport, and
 * it goes down when the field loses the focus. Gives the restore.
 */
export function installPhoneKeyboard(): () => void {
  const viewport = new FakeVisualViewport(window.innerWidth, window.innerHeight);
  const restore = installFakeViewport(viewport);
  const onFocusIn = (event: FocusEvent) => {
    if (isTextField(event.target)) viewport.resize(window.innerHeight - KEYBOARD_HEIGHT);
  };
  const onFocusOut = (event: FocusEvent) => {
    if (isTextField(event.target)) viewport.resize(window.innerHeight);
  };
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
    restore();
  };
}
