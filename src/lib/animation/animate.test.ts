/*
 * Checks how animateElement turns its options into a Web Animations call and what it leaves on the
 * element afterwards. The motion library runs for real, down to an element whose animate is
 * replaced by a mock; the mock captures keyframes and timing, and its promise lets a test decide
 * when the run ends. A module-wide switch chooses between this path and an immediate jump to the
 * end state, so it is set around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateElement, setAnimationsEnabled } from './animate';

/**
 * Having its own animate function also gets the element past the support check in animateElement.
 */
function fakeElement() {
  let finish: () => void = () => undefined;
  const animation = {
    finished: new Promise<void>((resolve) => (finish = resolve)),
    cancel: vi.fn(),
  };
  const element = document.createElement('div');
  const animate = vi.fn(() => animation);
  (element as unknown as { animate: typeof animate }).animate = animate;
  return { element, animate, animation, finish: () => finish() };
}

describe('animateElement', () => {
  beforeEach(() => setAnimationsEnabled(true));
  afterEach(() => setAnimationsEnabled(false));

  it('runs a Web Animation in milliseconds with the curve asked for, then keeps the end state', async () => {
    const { element, animate, animation, finish } = fakeElement();
    const run = animateElement(element, { opacity: [0, 1], width: [10, 20] }, { duration: 0.5, delay: 0.1, ease: 'easeInOut' });
    expect(animate).toHaveBeenCalledExactlyOnceWith(
      { opacity: ['0', '1'], width: ['10px', '20px'] },
      { duration: 500, delay: 100, easing: 'cubic-bezier(0.42, 0, 0.58, 1)', fill: 'both', iterations: 1, direction: 'normal' },
    );
    expect(element.style.opacity).toBe('');
    finish();
    await run.finished;
    expect([element.style.opacity, element.style.width]).toEqual(['1', '20px']);
    // Nothing here calls run.cancel(): motion cancels the ended animation itself, which removes
    // its fill, so the inline style has to carry the end state.
    expect(animation.cancel).toHaveBeenCalledTimes(1);
  });

  it('eases out over 0.3 s by default, and takes a curve of four numbers', () => {
    const first = fakeElement();
    // The cast leaves out the required duration, so 0.3 s and the ease-out curve come from
    // motion's own defaults.
    animateElement(first.element, { opacity: [1, 0] }, {} as never);
    expect(first.animate.mock.calls[0]).toMatchObject([{}, { duration: 300, easing: 'cubic-bezier(0, 0, 0.58, 1)' }]);
    const second = fakeElement();
    animateElement(second.element, { opacity: [1, 0] }, { duration: 1, ease: [0.33, 1, 0.68, 1] });
    expect(second.animate.mock.calls[0]).toMatchObject([{}, { easing: 'cubic-bezier(0.33, 1, 0.68, 1)' }]);
  });

  it('puts one curve per step and the times on the keyframes, and repeats back and forth', () => {
    const { element, animate } = fakeElement();
    // Three keyframes make two steps: easeIn covers 0 to 0.3 and linear 0.3 to 1, while the run as
    // a whole stays linear.
    animateElement(element, { opacity: [1, 0, 0] }, { duration: 2, times: [0, 0.3, 1], ease: ['easeIn', 'linear'], repeat: Infinity, repeatType: 'reverse' });
    expect(animate).toHaveBeenCalledExactlyOnceWith(
      { opacity: ['1', '0', '0'], offset: [0, 0.3, 1], easing: ['cubic-bezier(0.42, 0, 1, 1)', 'linear'] },
      { duration: 2000, delay: 0, easing: 'linear', fill: 'both', iterations: Infinity, direction: 'alternate' },
    );
  });

  it('leaves the style as it was when cancelled', async () => {
    const { element, animation, finish } = fakeElement();
    const run = animateElement(element, { transform: ['scale(0.3)', 'scale(1)'] }, { duration: 3 });
    run.cancel();
    run.cancel();
    expect(animation.cancel).toHaveBeenCalledTimes(1);
    // The end arrives after the cancel; the cancelled flag keeps applyLast from writing scale(1).
    finish();
    await run.finished;
    expect(element.style.transform).toBe('');
  });

  it('sets the end state at once when animations are off', async () => {
    setAnimationsEnabled(false);
    const { element, animate } = fakeElement();
    await animateElement(element, { opacity: [0, 1] }, { duration: 1 }).finished;
    expect(animate).not.toHaveBeenCalled();
    expect(element.style.opacity).toBe('1');
  });
});
