/*
 * Gives the history cards one look: a bordered, rounded row whose background follows the dark or
 * light theme. The same style object serves a plain box or a button, depending on whether a tap
 * handler is given.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { themeColor } from '../../../theme/text_style';
import { useIsDark } from '../../../theme/dark_scope';

/** The frame all history cards share; a button when it has a tap, named by all it shows. */
export const HistoryCardFrame = observer(function HistoryCardFrame({
  height,
  onTap,
  children,
}: {
  /**
   * Includes the border, since the box is sized by border-box.
   */
  height: number;
  onTap?: () => void;
  children: ReactNode;
}) {
  const dark = useIsDark();
  const style = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box' as const,
    width: 'calc(100% - 14px)',
    height,
    margin: '4px 7px',
    padding: '0 20px',
    borderRadius: 12,
    border: `1px solid color-mix(in srgb, ${themeColor('onBackground')} 25%, transparent)`,
    background: dark ? 'rgb(47 39 114 / 0.4)' : '#FBF7F1',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left' as const,
    gap: 5,
  };
  // Without a handler the card must not be a button, or it would take focus and do nothing.
  if (!onTap) return <div style={style}>{children}</div>;
  return (
    <button type="button" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {children}
    </button>
  );
});
