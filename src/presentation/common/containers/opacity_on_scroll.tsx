import { useEffect, useRef, type ReactNode, type RefObject } from 'react';

export interface OpacityOnScrollProps {
  children?: ReactNode;
  /** The scrolling element whose position drives the opacity. */
  scrollRef?: RefObject<HTMLElement | null>;
}

/** Shows its content more opaque the further the page is scrolled: transparent at the top, opaque at the end. */
export function OpacityOnScroll({ children, scrollRef }: OpacityOnScrollProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const scroller = scrollRef?.current;
    if (!scroller) return;
    const follow = () => {
      const extent = scroller.scrollHeight - scroller.clientHeight;
      // Nothing to scroll: the opacity stays where it was.
      if (extent <= 0 || !ref.current) return;
      ref.current.style.opacity = String(Math.min(1, Math.max(0, scroller.scrollTop / extent)));
    };
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => scroller.removeEventListener('scroll', follow);
  }, [scrollRef]);

  // Set at once on each scroll, straight on the element: no render per scroll event.
  return (
    <div ref={ref} style={{ opacity: 0, width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
