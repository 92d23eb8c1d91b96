import type { CSSProperties } from 'react';

export interface ZuviSubTitleProps {
  text: string;
  style: CSSProperties;
}

/** A subtitle, in the style its caller gives. */
export function ZuviSubTitle({ text, style }: ZuviSubTitleProps) {
  return <p style={{ margin: 0, ...style }}>{text}</p>;
}
