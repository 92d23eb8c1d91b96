/*
 * Renders a question with two buttons and passes the choice to the caller's callback. It holds no
 * state and does not hide itself, so whoever shows it must also remove it once answered.
 */
import { textStyle, themeColor } from '../../theme/text_style';

/** A question with two answers; the left button answers false, the right one true. */
export function ConfirmDialog({
  question,
  left,
  right,
  close,
}: {
  question: string;
  left: string;
  right: string;
  close: (answer: boolean) => void;
}) {
  // Shared base of both buttons. Each spreads it first and sets its own colours after, so those
  // win over whatever textStyle brings; flex 1 lets the two share the row.
  const button = {
    ...textStyle('titleMedium'),
    flex: 1,
    padding: '14px 12px',
    borderRadius: 30,
    border: 'none',
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={question}
      style={{
        width: 'min(340px, calc(100% - 40px))',
        padding: 24,
        borderRadius: 30,
        background: themeColor('background'),
        boxShadow: '0 6px 18px rgb(0 0 0 / 0.3)',
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
      }}
    >
      <p style={textStyle('bodyLarge', { margin: 0, textAlign: 'center' })}>{question}</p>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" style={{ ...button, background: themeColor('tertiary') }} onClick={() => close(false)}>
          {left}
        </button>
        <button
          type="button"
          style={{ ...button, background: themeColor('primary'), color: themeColor('onPrimary') }}
          onClick={() => close(true)}
        >
          {right}
        </button>
      </div>
    </div>
  );
}
