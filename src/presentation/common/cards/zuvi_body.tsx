import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { textStyle } from '../../../theme/text_style';

export interface ZuviBodyProps {
  text: string;
  /** Replaces the body style (the theme's titleMedium at 16 px). */
  style?: CSSProperties;
  /** With a count other than 0 the text shrinks to fit that many lines, and is cut below them. */
  lines?: number;
}

/** The smallest size a body text shrinks to. */
export const ZUVI_BODY_MIN_SIZE = 12;

/**
 * Shrinks the text a pixel at a time, from its style's size (a CSS value) down to the smallest, until it
 * fits in its box (which the line count bounds). Gives the size it kept.
 */
export function fitFontSize(el: HTMLElement, baseSize: string, minSize: number = ZUVI_BODY_MIN_SIZE): number {
  // Only a size that changes is written: a write with nothing to change still costs a layout at the next read.
  if (el.style.fontSize !== baseSize) el.style.fontSize = baseSize;
  // A size in pixels is read as it is written, without asking the page for its computed style.
  let size = Math.round(parseFloat(/^[\d.]+px$/.test(baseSize) ? baseSize : getComputedStyle(el).fontSize));
  if (!Number.isFinite(size)) return minSize;
  const overflows = () => el.scrollHeight > el.clientHeight + 1;
  while (size > minSize && overflows()) {
    size -= 1;
    el.style.fontSize = `${size}px`;
  }
  return size;
}

/** A body text of the app's screens and cards. */
export function ZuviBody({ text, style, lines = 0 }: ZuviBodyProps) {
  const ref = useRef<HTMLParagraphElement>(null);
  const base = style ?? textStyle('titleMedium', { fontSize: 16 });
  const baseSize = typeof base.fontSize === 'number' ? `${base.fontSize}px` : (base.fontSize ?? '');

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || lines === 0) return;
    let live = true;
    const refit = () => {
      if (live) fitFontSize(el, baseSize);
    };
    refit();
    let width = el.clientWidth;
    // Only a change of width changes how the lines break; the real font in place of the fallback may too.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (el.clientWidth === width) return;
            width = el.clientWidth;
            refit();
          })
        : null;
    observer?.observe(el);
    // Fonts already there (the usual case past the first page) change nothing; one that comes later does.
    const fonts = document.fonts as FontFaceSet | undefined;
    if (fonts && fonts.status !== 'loaded') void fonts.ready.then(refit);
    fonts?.addEventListener?.('loadingdone', refit);
    return () => {
      live = false;
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, [text, lines, baseSize]);

  if (lines === 0) return <p style={{ margin: 0, ...base }}>{text}</p>;
  return (
    <p ref={ref} style={{ margin: 0, ...base, maxHeight: `${lines}lh`, overflow: 'hidden', overflowWrap: 'break-word' }}>
      {text}
    </p>
  );
}
