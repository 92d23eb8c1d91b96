import { useLayoutEffect, useRef, type CSSProperties } from 'react';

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
  element.style.fontSize = `${size}px`;
  while (size > minFontSize && overflows(element)) {
    size = Math.max(minFontSize, size - 1);
    element.style.fontSize = `${size}px`;
  }
}

/**
 * A text of a few lines that shrinks a pixel at a time until it fits its lines or reaches the smallest size.
 * It fits again after each render, when its width changes and once the web fonts have loaded.
 */
export function ShrinkText({ text, maxLines, maxFontSize, minFontSize, style }: ShrinkTextProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (ref.current) fit(ref.current, maxFontSize, minFontSize);
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let live = true;
    let width = element.clientWidth;
    const refit = () => {
      if (live) fit(element, maxFontSize, minFontSize);
    };
    // Only a new width changes the fit; the height follows the font size this very fitting sets.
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
  }, [maxFontSize, minFontSize]);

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
