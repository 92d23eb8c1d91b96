import type { CSSProperties, ReactNode } from 'react';

export interface ShadowMaskContainerProps {
  children?: ReactNode;
  /** The shadow's colour, any CSS colour. */
  color: string;
  /** "top": the line's shadow lies over the child's top edge; "bottom": beneath the child; else only the line shows. */
  position: string;
}

/** A 1 px line as wide as the screen, at the top left of the child, casting a soft shadow of the colour. */
export function ShadowMaskContainer({ children, color, position }: ShadowMaskContainerProps) {
  const line = <div aria-hidden="true" style={{ gridArea: '1 / 1', width: '100vw', height: 1, boxShadow: `0 0 10px 12px ${color}` }} />;
  // Grid items are painted whole, in order: what comes later lies over what comes first.
  const stack: CSSProperties = { display: 'grid', justifyItems: 'start', alignItems: 'start' };
  const child = <div style={{ gridArea: '1 / 1', minWidth: 0 }}>{children}</div>;
  if (position === 'top') {
    return (
      <div style={stack}>
        {child}
        {line}
      </div>
    );
  }
  if (position === 'bottom') {
    return (
      <div style={stack}>
        {line}
        {child}
      </div>
    );
  }
  return <div style={stack}>{line}</div>;
}
