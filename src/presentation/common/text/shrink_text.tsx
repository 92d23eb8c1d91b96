import { useRef, type CSSProperties } from 'react';
import { setFontSize, useFitText } from './use_fit_text';

export interface ShrinkTextProps {
  text: string;
  /** The most lines it may take; past them, at the smallest size, the text ends with an ellipsis. */
  maxLines: number;
  /** CSS pixels: where the fitting starts. */
  maxFontSize: number;
  /** CSS pixels: the size it never goes below. */
  minFontSize: number;
  /** The text's style; its font size is replaced by the fitted one. */
  style?: CSSProperties;
}

/** The clamp hides what does not fit, so a text that fits is exactly as tall as its box. */
const overflows = (element: HTMLElement) => element.scrollHeight > element.clientHeight + 0.5;

function fit(element: HTMLElement, maxFontSize: number, minFontSize: number): void {
  let size = maxFontSize;
  setFontSize(element, `${size}px`);
  while (size > minFontSize && overflows(element)) {
    size = Math.max(minFontSize, size - 1);
    element.style.fontSize = `${size}px`;
  }
}

/**
 * A text of a few lines that shrinks a pixel at a time until it fits its lines or reaches the smallest size.
 */
export function ShrinkText({ text, maxLines, maxFontSize, minFontSize, style }: ShrinkTextProps) {
  const ref = useRef<HTMLDivElement>(null);

  useFitText(ref, (element) => fit(element, maxFontSize, minFontSize), [maxFontSize, minFontSize]);

  return (
    <div
      ref={ref}
      style={{
        ...style,
        fontSize: maxFontSize,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        overflowWrap: 'break-word',
        minWidth: 0,
      }}
    >
      {text}
    </div>
  );
}
