import type { CSSProperties } from 'react';
import { textStyle } from '../../../theme/text_style';

export interface ZuviTitleProps {
  text: string;
  /** Replaces the title style (the theme's headlineMedium at 26 px). */
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

/** A title of the app's screens and cards. */
export function ZuviTitle({ text, style, textAlign }: ZuviTitleProps) {
  return <p style={{ margin: 0, ...(style ?? textStyle('headlineMedium', { fontSize: 26 })), textAlign }}>{text}</p>;
}
