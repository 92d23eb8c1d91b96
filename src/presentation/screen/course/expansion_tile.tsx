import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { animateElement } from '../../../lib/animation/animate';

export interface ExpansionTileProps {
  /** What the tile's button shows, besides its arrow. */
  header: ReactNode;
  /** The button's accessible name. */
  label: string;
  /** Shown under the header while the tile is open; without any, the tile has no arrow and only toggles. */
  children?: ReactNode;
  /** Told each time the tile opens or closes. */
  onChanged?: (open: boolean) => void;
  durationMs?: number;
  /** The colour of the arrow. */
  color: string;
  headerStyle?: CSSProperties;
}

/** A header that opens and closes the content under it, growing or shrinking in height; it starts closed. */
export function ExpansionTile({ header, label, children, onChanged, durationMs = 200, color, headerStyle }: ExpansionTileProps) {
  const [open, setOpen] = useState(false);
  // Still drawn while it closes.
  const [shown, setShown] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const id = useId();
  const hasChildren = children !== undefined && children !== null && children !== false;

  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const full = `${element.scrollHeight}px`;
    const run = animateElement(element, { height: open ? ['0px', full] : [full, '0px'] }, { duration: durationMs / 1000, ease: 'easeInOut' });
    let live = true;
    void run.finished.then(() => {
      if (!live) return;
      if (open) element.style.height = 'auto';
      else setShown(false);
    });
    return () => {
      live = false;
      run.cancel();
    };
  }, [open, shown, durationMs]);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    if (next) setShown(true);
    onChanged?.(next);
  };

  return (
    <div>
      <button
        type="button"
        aria-label={label}
        aria-expanded={hasChildren ? open : undefined}
        aria-controls={hasChildren && shown ? id : undefined}
        onClick={toggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: 0,
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          cursor: 'pointer',
          color: 'inherit',
          WebkitTapHighlightColor: 'transparent',
          ...headerStyle,
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{header}</div>
        {hasChildren && (
          <svg
            width={24}
            height={24}
            viewBox="0 0 24 24"
            aria-hidden="true"
            style={{ flex: 'none', transform: open ? 'rotate(180deg)' : undefined, transition: `transform ${durationMs}ms` }}
          >
            <path d="M6 9.5l6 6 6-6" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </button>
      {hasChildren && shown && (
        <div ref={body} id={id} style={{ overflow: 'hidden', height: 0 }}>
          {children}
        </div>
      )}
    </div>
  );
}
