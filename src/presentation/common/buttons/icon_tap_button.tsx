import type { CSSProperties, MouseEvent, ReactNode } from 'react';

export interface IconTapButtonProps {
  label: string;
  onTap: () => void;
  pressed?: boolean;
  /** Added to, or replacing parts of, the 56 × 56 transparent target. */
  style?: CSSProperties;
  children: ReactNode;
}

const TARGET: CSSProperties = {
  width: 56,
  height: 56,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'grid',
  placeItems: 'center',
  cursor: 'pointer',
  flex: 'none',
  WebkitTapHighlightColor: 'transparent',
};

/** A small icon's tap target, large enough for a finger; its tap is its own, not that of a row around it. */
export function IconTapButton({ label, onTap, pressed, style, children }: IconTapButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ ...TARGET, ...style }}
    >
      {children}
    </button>
  );
}
