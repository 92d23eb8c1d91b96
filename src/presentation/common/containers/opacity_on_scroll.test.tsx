/*
 * Mounts the fading element inside a scroller, fakes the scroller's geometry and fires scroll
 * events by hand. The opacity is written straight to the element's style, so it can be read right
 * after the event without waiting for a render.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OpacityOnScroll } from './opacity_on_scroll';

/**
 * The scroller owns the ref that its child listens on; React attaches refs before effects run, so
 * the child finds it on mount.
 */
function Page() {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <OpacityOnScroll scrollRef={scrollRef}>
        <p>Fond</p>
      </OpacityOnScroll>
    </div>
  );
}

function setUp() {
  const view = render(<Page />);
  const scroller = screen.getByTestId('scroller');
  const faded = screen.getByText('Fond').parentElement!;
  // The test DOM does no layout, so the sizes are defined by hand: an extent of 400 means 1200 of
  // content in a view of 800, and a top of 100 then gives 0.25. They are configurable so that a
  // second call can redefine them.
  const scrollTo = (top: number, extent: number) => {
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true });
    Object.defineProperty(scroller, 'scrollHeight', { value: 800 + extent, configurable: true });
    Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { ...view, scroller, faded, scrollTo };
}

describe('OpacityOnScroll', () => {
  it('shows its content fully transparent before any scroll', () => {
    expect(setUp().faded.style.opacity).toBe('0');
  });

  it.each([
    [0, 400, '0'],
    [100, 400, '0.25'],
    [400, 400, '1'],
    // Over-scroll past the end stays opaque; a bounce above the top stays transparent.
    [460, 400, '1'],
    [-30, 400, '0'],
  ])('scrolled to %i of %i shows opacity %s, at once', (top, extent, opacity) => {
    const { faded, scrollTo } = setUp();
    scrollTo(top, extent);
    expect(faded.style.opacity).toBe(opacity);
  });

  it('leaves the opacity as it is while there is nothing to scroll', () => {
    const { faded, scrollTo } = setUp();
    scrollTo(200, 400);
    // An extent of 0 would make the ratio 0 / 0; the handler returns first, leaving the 200 / 400
    // = 0.5 set before.
    scrollTo(0, 0);
    expect(faded.style.opacity).toBe('0.5');
  });

  it('stops listening when it goes away', () => {
    const { scroller, unmount } = setUp();
    const removed = vi.spyOn(scroller, 'removeEventListener');
    unmount();
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});
