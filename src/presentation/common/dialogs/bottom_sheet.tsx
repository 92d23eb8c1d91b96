import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { animateElement, type RunningAnimation } from '../../../lib/animation/animate';
import { capturePointer, VerticalDrag } from '../../../lib/view/vertical_drag';
import { OverlayIdContext } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { isFlying } from '../../../platform/ui/flight_state';
import { fly } from '../../../platform/ui/lazy_flight';
import { themeColor } from '../../../theme/text_style';

/** Seconds of the slide up and of the slide down. */
export const SHEET_ENTER_S = 0.25;
export const SHEET_EXIT_S = 0.2;
/** A release past this share of the sheet's height closes it. */
export const SHEET_CLOSE_SHARE = 0.5;
/** A downward flick at least this fast (CSS pixels a second) closes it wherever it is. */
export const SHEET_FLING_PX_S = 700;
/** How far a finger moves before a press becomes a drag rather than a tap. */
export const SHEET_DRAG_SLOP_PX = 8;
// The speed is read over the last moments of the drag, not over all of it.
const EASE_OUT_CUBIC: [number, number, number, number] = [0.215, 0.61, 0.355, 1];

export interface BottomSheetHandle {
  /** Slides the sheet out of view; resolves once it is out (the same run for every call). */
  slideOut(): Promise<void>;
}

export interface BottomSheetOptions {
  /** As high as the screen. */
  fullscreen?: boolean;
  /** CSS height when not full screen (pixels or any CSS length); the content's own height when not given. */
  height?: number | string;
  /** The sheet's accessible name. */
  label: string;
  /** The fill; the theme's background when not given. */
  background?: string;
  /** CSS pixels of the two top corners; 12 when not given, none when full screen. */
  radius?: number;
  /** Whether a drag down may close it; true when not given. */
  draggable?: boolean;
}

export interface BottomSheetProps extends BottomSheetOptions {
  children?: ReactNode;
  /** Called once, after the person dragged or flung the sheet down and it slid out. */
  onDismiss: () => void;
  ref?: Ref<BottomSheetHandle>;
}


const translate = (px: number) => `translateY(${px}px)`;

/** Whether the press starts in content that is scrolled: the drag then belongs to that content. */
function inScrolledContent(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A sheet that slides up from the bottom and follows a finger dragging it down: let go past half its
 * height, or flicked down, it slides out and is dismissed; otherwise it slides back. A drag is never a tap
 * on what lies under the finger.
 */
export function BottomSheet({
  children,
  onDismiss,
  fullscreen = false,
  height,
  label,
  background,
  radius,
  draggable = true,
  ref,
}: BottomSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const run = useRef<RunningAnimation | null>(null);
  const drag = useRef<VerticalDrag | null>(null);
  const leaving = useRef<Promise<void> | null>(null);
  const mounted = useRef(false);
  const dismissed = useRef(false);
  // Where the drag left the sheet, for a slide out that starts from there.
  const offset = useRef(0);
  const swallowClick = useRef(false);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  const animateTo = useCallback((keyframes: Record<string, string[]>, duration: number) => {
    run.current?.cancel();
    const el = sheet.current;
    if (!el) return Promise.resolve();
    const current = animateElement(el, keyframes, { duration, ease: EASE_OUT_CUBIC });
    run.current = current;
    return current.finished;
  }, []);

  const slideOut = useCallback(
    (from = 0) => (leaving.current ??= animateTo({ transform: [translate(from), 'translateY(100%)'] }, SHEET_EXIT_S)),
    [animateTo],
  );
  useImperativeHandle(ref, () => ({ slideOut: () => slideOut(offset.current) }), [slideOut]);

  useLayoutEffect(() => {
    // Opened in a flight, the sheet is in place at once: the flight draws its coming.
    if (isFlying()) {
      if (sheet.current) sheet.current.style.transform = translate(0);
    } else void animateTo({ transform: ['translateY(100%)', translate(0)] }, SHEET_ENTER_S);
    return () => run.current?.cancel();
  }, [animateTo]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const heightOf = () => sheet.current?.getBoundingClientRect().height || window.innerHeight;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A drag that no click followed leaves nothing to swallow for this new press.
    swallowClick.current = false;
    if (!draggable || leaving.current || drag.current || e.button !== 0) return;
    if (inScrolledContent(e.target, e.currentTarget)) return;
    drag.current = new VerticalDrag(e.pointerId, e.clientX, e.clientY);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.active) {
      const dx = Math.abs(e.clientX - d.x);
      if (dy > SHEET_DRAG_SLOP_PX && dy > dx) {
        d.active = true;
        run.current?.cancel();
        capturePointer(e.currentTarget, e.pointerId);
      } else if (dx > SHEET_DRAG_SLOP_PX || dy < -SHEET_DRAG_SLOP_PX) {
        // Sideways or upwards: not a drag of the sheet.
        drag.current = null;
        return;
      } else return;
    }
    d.offset = Math.max(0, dy - SHEET_DRAG_SLOP_PX);
    offset.current = d.offset;
    d.track(e.clientY);
    if (sheet.current) sheet.current.style.transform = translate(d.offset);
  };

  const release = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    swallowClick.current = true;
    const velocity = d.velocity;
    const closes = !cancelled && (velocity >= SHEET_FLING_PX_S || (velocity > -SHEET_FLING_PX_S && d.offset > heightOf() * SHEET_CLOSE_SHARE));
    if (closes) {
      void slideOut(d.offset).then(() => {
        if (dismissed.current || !mounted.current) return;
        dismissed.current = true;
        dismiss.current();
      });
    } else {
      offset.current = 0;
      void animateTo({ transform: [translate(d.offset), translate(0)] }, SHEET_ENTER_S);
    }
  };

  // The click that ends a drag reaches nothing inside the sheet.
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const corner = radius ?? (fullscreen ? 0 : 12);
  const style: CSSProperties = {
    position: 'relative',
    width: '100%',
    maxWidth: 480,
    height: fullscreen ? '100%' : height,
    maxHeight: '100%',
    overflow: 'hidden',
    background: background ?? themeColor('background'),
    borderTopLeftRadius: corner,
    borderTopRightRadius: corner,
    transform: 'translateY(100%)',
    touchAction: draggable ? 'none' : undefined,
    boxShadow: '0 -2px 12px rgb(0 0 0 / 0.15)',
  };
  return (
    <div
      ref={sheet}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => release(e, false)}
      onPointerCancel={(e) => release(e, true)}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}

export interface ShowSheetOptions extends BottomSheetOptions {
  /** Whether the back action (and a tap above the sheet) may close it; true when not given. */
  dismissible?: boolean;
  /**
   * Tags of elements the sheet shows: one shown by the page under it flies into the sheet as it opens, and
   * back as the sheet's content closes it, where the browser can.
   */
  sharedTags?: readonly string[];
}

function SheetOverlay<R>({
  render,
  close,
  options,
  sharedTags,
}: {
  render: (close: (answer?: R) => void) => ReactNode;
  close: (answer?: R) => void;
  options: BottomSheetOptions;
  sharedTags: readonly string[];
}) {
  const handle = useRef<BottomSheetHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  // The content closes the sheet by sliding it out first (or flying back what it shares); only the first
  // close counts.
  const closeSliding = useCallback(
    (answer?: R) => {
      if (closing.current) return;
      closing.current = true;
      if (fly(sharedTags, box.current, () => document, () => close(answer))) return;
      void (handle.current?.slideOut() ?? Promise.resolve()).then(() => close(answer));
    },
    [close, sharedTags],
  );
  // A tap above the sheet closes it as its content would: sliding out, or flying back what it shares.
  const id = useContext(OverlayIdContext);
  useEffect(() => {
    if (id === null) return;
    overlays.setDismisser(id, () => closeSliding());
    return () => overlays.setDismisser(id, null);
  }, [id, closeSliding]);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      <BottomSheet ref={handle} {...options} onDismiss={() => closeSliding()}>
        {render(closeSliding)}
      </BottomSheet>
    </div>
  );
}

/** The overlay opened last, where a flight into a sheet lands. */
function lastOverlay(): ParentNode | null {
  const all = document.querySelectorAll('[data-overlay-id]');
  return all[all.length - 1] ?? null;
}

/**
 * Opens a bottom sheet over the current page. Its content is given the function that slides it out and
 * closes it with an answer; resolves with that answer, or undefined when the sheet is dismissed.
 */
export function showSheet<R>(render: (close: (answer?: R) => void) => ReactNode, options: ShowSheetOptions): Promise<R | undefined> {
  const { dismissible = true, sharedTags = [], ...sheet } = options;
  const open = () =>
    overlays.open<R>((close) => <SheetOverlay render={render} close={close} options={sheet} sharedTags={sharedTags} />, { kind: 'sheet', dismissible });
  if (sharedTags.length === 0) return open();
  return new Promise<R | undefined>((resolve) => {
    const opening = () => void open().then(resolve);
    if (!fly(sharedTags, document, lastOverlay, opening)) opening();
  });
}
