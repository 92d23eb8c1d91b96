import { observer } from 'mobx-react-lite';
import { AnimatePresence, motion } from 'motion/react';
import type { CSSProperties } from 'react';
import { overlays as defaultStore, type OverlayStore } from './overlay_store';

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

const sheetBarrier: CSSProperties = { ...barrier, alignItems: 'flex-end', backdropFilter: 'blur(2px)', WebkitBackdropFilter: 'blur(2px)' };

/** Draws the dialogs, sheets and snack messages of the overlay store over the pages. */
export const OverlayLayer = observer(function OverlayLayer({ store = defaultStore, dark }: { store?: OverlayStore; dark: boolean }) {
  const snackColors = dark ? { color: '#FBF7F1', background: '#241F37' } : { color: '#241F37', background: '#FBF7F1' };
  return (
    <>
      {store.overlays.map((entry) => (
        <div
          key={entry.id}
          style={entry.kind === 'sheet' ? sheetBarrier : barrier}
          onClick={(e) => {
            if (e.target === e.currentTarget && entry.dismissible) store.close(entry.id);
          }}
        >
          {entry.render((result) => store.close(entry.id, result))}
        </div>
      ))}
      <div style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 200, pointerEvents: 'none', padding: 8 }} aria-live="polite">
        <AnimatePresence>
          {store.snacks.map((snack) => (
            <motion.div
              key={snack.id}
              role="status"
              initial={{ opacity: 0, y: -24 }}
              animate={{ opacity: 1, y: 0 }}
              exit={{ opacity: 0, y: -24 }}
              transition={{ duration: 0.25 }}
              style={{
                ...snackColors,
                borderRadius: 12,
                padding: '12px 16px',
                marginBottom: 8,
                boxShadow: '0 4px 16px rgb(0 0 0 / 0.2)',
                fontFamily: 'var(--font-family)',
              }}
            >
              <div style={{ fontSize: 16, fontWeight: 800 }}>{snack.title}</div>
              <div style={{ fontSize: 14, fontWeight: 300 }}>{snack.message}</div>
            </motion.div>
          ))}
        </AnimatePresence>
      </div>
    </>
  );
});
