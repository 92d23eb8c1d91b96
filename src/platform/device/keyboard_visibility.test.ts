/*
 * Drives the on-screen keyboard watch through a fake visual viewport, a fake VirtualKeyboard and
 * real focus events on a textarea. Each test builds its page with phone(), moves the focus or
 * resizes the viewport, then reads isVisible or the values a probe collected. The watch, the field
 * and the undo functions are shared variables, renewed before each test and cleaned up after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVirtualKeyboard, FakeVisualViewport, installFakeViewport } from '../../test_support/fake_keyboard';
import { StreamProbe } from '../../test_support/stream_probe';
import { keyboardVisibility, OnScreenKeyboard } from './keyboard_visibility';

/**
 * The watch puts off its check after a focus event by one microtask. This one is queued later, so
 * awaiting it resumes once that check has run.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

let field: HTMLTextAreaElement;
let restores: Array<() => void>;
let watch: OnScreenKeyboard | null;

beforeEach(() => {
  field = document.createElement('textarea');
  document.body.append(field);
  restores = [];
  watch = null;
});

afterEach(() => {
  watch?.dispose();
  field.blur();
  field.remove();
  // Undone last first: a test may replace innerHeight twice, and the second undo function brings
  // back just the first replacement.
  for (const restore of restores.reverse()) restore();
});

/** The page's height as the window tells it. */
function innerHeight(height: number) {
  const before = Object.getOwnPropertyDescriptor(window, 'innerHeight');
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  restores.push(() => (before ? Object.defineProperty(window, 'innerHeight', before) : undefined));
}

function phone(height = 844, keyboard?: FakeVirtualKeyboard) {
  innerHeight(height);
  const viewport = new FakeVisualViewport(390, height);
  restores.push(installFakeViewport(viewport, keyboard));
  // Made last, because the constructor picks up the viewport to listen to and takes its first full
  // height from it.
  watch = new OnScreenKeyboard(window);
  return { viewport, watch };
}

async function focus() {
  field.focus();
  await settle();
}

async function blur() {
  field.blur();
  await settle();
}

describe('OnScreenKeyboard', () => {
  it('a focused field alone is no keyboard: without a visual viewport, or with one that keeps its size', async () => {
    watch = new OnScreenKeyboard(window);
    await focus();
    expect(watch.isVisible).toBe(false);
    // The variable is about to hold a second watch, and the cleanup disposes only the one it holds
    // at the end.
    watch.dispose();
    ({ watch } = phone());
    await focus();
    expect(watch.isVisible).toBe(false);
  });

  it('tells the keyboard up while the viewport is shrunk under a focused field, and down when it goes', async () => {
    const { viewport, watch } = phone();
    const seen = new StreamProbe(watch.visible);
    await focus();
    viewport.resize(844 - 300);
    expect(watch.isVisible).toBe(true);
    await blur();
    viewport.resize(844);
    // The blur already reports false; the resize that follows gives false again, which the stream
    // drops as a repeat.
    expect(seen.values).toEqual([false, true, false]);
    seen.stop();
  });

  it('tells it down when the keyboard is closed while the field keeps the focus', async () => {
    const { viewport, watch } = phone();
    await focus();
    viewport.resize(500);
    expect(watch.isVisible).toBe(true);
    viewport.resize(844);
    expect(watch.isVisible).toBe(false);
  });

  // The shrink must exceed the smaller of 150 px and a quarter of the full height. At 844 that is
  // 150, so 693 (151 less) counts; at 390 it is 97.5, so 290 (100 less) counts and 300 (90 less)
  // does not. The zoomed page measures 422 × 2 = 844, no shrink at all.
  it.each([
    ['the browser bars, 100 px', 844, () => ({ height: 744 }), false],
    ['just over 150 px', 844, () => ({ height: 693 }), true],
    ['a pinch zoom, the page at twice its size', 844, () => ({ height: 422, width: 195, scale: 2 }), false],
    ['a quarter of a short landscape screen', 390, () => ({ height: 290 }), true],
    ['less than a quarter of it', 390, () => ({ height: 300 }), false],
  ])('a viewport shrink under a focused field by %s counts: %s', async (_label, full, shrink, keyboard) => {
    const { viewport, watch } = phone(full);
    await focus();
    const { height, ...rest } = shrink();
    viewport.resize(height, rest);
    expect(watch.isVisible).toBe(keyboard);
  });

  it('a window made shorter while nothing is typed in is its new full height', async () => {
    const { viewport, watch } = phone();
    // Both heights change before the focus, so 500 becomes the full height; 200 is then 300 px
    // short of it, over the limit of 125.
    innerHeight(500);
    viewport.resize(500);
    await focus();
    expect(watch.isVisible).toBe(false);
    viewport.resize(200);
    expect(watch.isVisible).toBe(true);
  });

  describe('with the VirtualKeyboard API', () => {
    it('follows the geometry the browser gives once the keyboard overlays the page, focus or not', () => {
      const keyboard = new FakeVirtualKeyboard();
      keyboard.overlaysContent = true;
      const { watch } = phone(844, keyboard);
      expect(watch.isVisible).toBe(false);
      keyboard.show(320);
      expect(watch.isVisible).toBe(true);
      keyboard.hide();
      expect(watch.isVisible).toBe(false);
    });

    it('reads the viewport while the browser makes room for the keyboard itself', async () => {
      const keyboard = new FakeVirtualKeyboard();
      const { viewport, watch } = phone(844, keyboard);
      await focus();
      expect(watch.isVisible).toBe(false);
      // overlaysContent was not set here, so the viewport's loss of 344 px decides, not the
      // keyboard's geometry.
      viewport.resize(500);
      expect(watch.isVisible).toBe(true);
    });
  });

  it('hears nothing more once disposed, and its stream ends', async () => {
    const { viewport, watch } = phone();
    const seen = new StreamProbe(watch.visible);
    watch.dispose();
    await focus();
    viewport.resize(400);
    expect(seen.values).toEqual([false]);
    seen.stop();
  });

  it('is one watch for the whole page', () => {
    phone();
    expect(keyboardVisibility()).toBe(keyboardVisibility());
  });
});
