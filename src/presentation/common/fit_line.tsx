import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface FitLineProps {
  text: string;
  /** The text's style at its largest; its font size is where the fitting starts. */
  style: CSSProperties;
  /** The font size it never goes below, in CSS pixels; past it the line is cut with an ellipsis. */
  minFontSize?: number;
}

/** Sets the element back to its largest size, then takes a pixel off until the text fits or the floor is reached. */
function fit(element: HTMLElement, base: CSSProperties['fontSize'], minFontSize: number): void {
  element.style.fontSize = base === undefined ? '' : typeof base === 'number' ? `${base}px` : String(base);
  let size = Number.parseFloat(getComputedStyle(element).fontSize);
  if (!Number.isFinite(size)) return;
  while (element.scrollWidth > element.clientWidth && size > minFontSize) {
    size = Math.max(minFontSize, size - 1);
    element.style.fontSize = `${size}px`;
  }
}

/**
 * One line of text that shrinks, a pixel at a time, until it fits its width or reaches the smallest size.
 * It fits again after each render, when its box changes size and once the web fonts have loaded.
 */
export function FitLine({ text, style, minFontSize = 12 }: FitLineProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = style.fontSize;

  useLayoutEffect(() => {
    if (ref.current) fit(ref.current, base, minFontSize);
  });

  // A new width, or the real font in place of the fallback, may let the line grow or make it shrink.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let live = true;
    let width = element.clientWidth;
    const refit = () => {
      if (live) fit(element, base, minFontSize);
    };
    // Only a new width changes the fit; the height follows the font size that the fitting itself sets.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            refit();
          })
        : null;
    observer?.observe(element);
    void document.fonts?.ready.then(refit);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [base, minFontSize]);

  return (
    <span
      ref={ref}
      style={{
        ...style,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}
