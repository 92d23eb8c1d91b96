import { useRef, type CSSProperties } from 'react';
import { setFontSize, useFitText } from './use_fit_text';

export interface FitLineProps {
  text: string;
  /** The text's style at its largest; its font size is where the fitting starts. */
  style: CSSProperties;
  /** The font size it never goes below, in CSS pixels; past it the line is cut with an ellipsis. */
  minFontSize?: number;
}

/** Sets the element back to its largest size, then takes a pixel off until the text fits or the floor is reached. */
function fit(element: HTMLElement, base: CSSProperties['fontSize'], minFontSize: number): void {
  // Only a size that changes is written: a write lays the page out again at the next read, and a list of
  // lines that all fit then costs one layout, not one per line.
  setFontSize(element, base === undefined ? '' : typeof base === 'number' ? `${base}px` : String(base));
  if (element.scrollWidth <= element.clientWidth) return;
  let size = Number.parseFloat(getComputedStyle(element).fontSize);
  if (!Number.isFinite(size)) return;
  while (element.scrollWidth > element.clientWidth && size > minFontSize) {
    size = Math.max(minFontSize, size - 1);
    element.style.fontSize = `${size}px`;
  }
}

/**
 * One line of text that shrinks, a pixel at a time, until it fits its width or reaches the smallest size.
 */
export function FitLine({ text, style, minFontSize = 12 }: FitLineProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = style.fontSize;

  useFitText(ref, (element) => fit(element, base, minFontSize), [base, minFontSize]);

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
