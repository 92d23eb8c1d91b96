import { observer } from 'mobx-react-lite';
import { createContext, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { animateElement } from '../../lib/animation/animate';
import { SafeAreaConsumed } from '../../lib/view/safe_area';
import { overlays as defaultStore, type OverlayStore, type SnackEntry } from './overlay_store';
import { snackTop, tappableBands } from './snack_placement';

/**
 * All overlays share one z-index, so document order stacks them: the last opened lies on top, the
 * same one the store's closeTop takes. Snacks use 200 and stay above them all.
 */
const barrier: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgb(0 0 0 / 0.35)',
  backdropFilter: 'blur(3px)',
  WebkitBackdropFilter: 'blur(3px)',
  zIndex: 100,
};

// A dialog is laid out inside the device's safe area, which its content then need not keep out of again.
const dialogBarrier: CSSProperties = {
  ...barrier,
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
};

const PADDING = 8;

/**
 * Has no safe-area padding, so a sheet reaches the bottom edge of the screen. Its content is
 * therefore not wrapped in SafeAreaConsumed and has to keep out of the insets itself.
 */
const sheetBarrier: CSSProperties = { ...barrier, alignItems: 'flex-end', backdropFilter: 'blur(2px)', WebkitBackdropFilter: 'blur(2px)' };

function Snack({ title, message, colors }: { title: string; message: string; colors: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!ref.current) return;
    const run = animateElement(ref.current, { opacity: [0, 1], transform: ['translateY(-24px)', 'translateY(0px)'] }, { duration: 0.25 });
    return () => run.cancel();
  }, []);
  return (
    <div
      ref={ref}
      role="status"
      style={{
        ...colors,
        borderRadius: 12,
        padding: '12px 16px',
        marginBottom: 8,
        boxShadow: '0 4px 16px rgb(0 0 0 / 0.2)',
        fontFamily: 'var(--font-family)',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 800 }}>{title}</div>
      {/* A message may hold line breaks (a hint naming a session on its own line). */}
      <div style={{ fontSize: 14, fontWeight: 300, whiteSpace: 'pre-line' }}>{message}</div>
    </div>
  );
}

/** The id of the overlay a view is drawn in (none outside overlays). */
export const OverlayIdContext = createContext<number | null>(null);

/**
 * The snack messages, placed where they cover nothing that can be tapped: at the top when it is free, else
 * below the highest control that they would cover. They take no tap themselves.
 */
const SnackStack = observer(function SnackStack({ snacks, colors }: { snacks: readonly SnackEntry[]; colors: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const ids = snacks.map((s) => s.id).join(',');
  useLayoutEffect(() => {
    const stack = ref.current;
    if (!stack || !ids) return;
    const place = () => {
      const height = stack.firstElementChild ? stack.getBoundingClientRect().height - PADDING * 2 : 0;
      const bottom = window.visualViewport?.height ?? window.innerHeight;
      setTop(snackTop(height, bottom, tappableBands(document), { minTop: PADDING }) - PADDING);
    };
    place();
    window.visualViewport?.addEventListener('resize', place);
    window.addEventListener('resize', place);
    return () => {
      window.visualViewport?.removeEventListener('resize', place);
      window.removeEventListener('resize', place);
    };
  }, [ids]);
  return (
    <div
      ref={ref}
      data-snack-layer=""
      style={{ position: 'fixed', top, left: 0, right: 0, zIndex: 200, pointerEvents: 'none', padding: PADDING }}
      aria-live="polite"
    >
      {snacks.map((snack) => (
        <Snack key={snack.id} title={snack.title} message={snack.message} colors={colors} />
      ))}
    </div>
  );
});

/** Draws the dialogs, sheets and snack messages of the overlay store over the pages. */
export const OverlayLayer = observer(function OverlayLayer({ store = defaultStore, dark }: { store?: OverlayStore; dark: boolean }) {
  const snackColors = dark ? { color: '#FBF7F1', background: '#241F37' } : { color: '#241F37', background: '#FBF7F1' };
  return (
    <>
      {store.overlays.map((entry) => (
        <div
          key={entry.id}
          data-overlay-id={entry.id}
          // An overlay of a page that another page covers waits out of sight, as its page does.
          style={store.covered.has(entry.id) ? { display: 'none' } : entry.kind === 'sheet' ? sheetBarrier : dialogBarrier}
          inert={store.covered.has(entry.id)}
          onClick={(e) => {
            if (e.target === e.currentTarget) store.dismiss(entry.id);
          }}
        >
          <OverlayIdContext.Provider value={entry.id}>
            {entry.kind === 'sheet' ? (
              entry.render((result) => store.close(entry.id, result))
            ) : (
              <SafeAreaConsumed>{entry.render((result) => store.close(entry.id, result))}</SafeAreaConsumed>
            )}
          </OverlayIdContext.Provider>
        </div>
      ))}
      <SnackStack snacks={store.snacks} colors={snackColors} />
    </>
  );
});
