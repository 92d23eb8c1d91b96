import type { MouseEvent } from 'react';
import { textStyle } from '../../../theme/text_style';
import { KeyboardMask } from '../masks/keyboard_mask';
import { PrimaryButton } from './primary_button';

export interface DoubleButtonProps {
  /** The outlined main button's label. */
  label: string;
  /** The plain text button's label, shown only with its action. */
  secondaryLabel?: string;
  onPressed: () => void;
  /** Without it there is no text button, only the space above the main button. */
  onSecondaryPressed?: () => void;
}

/**
 * A column pushed to the bottom of its parent: an optional text button, 15 px of space, then an outlined
 * `PrimaryButton` that hides while the on-screen keyboard is up.
 */
export function DoubleButton({ label, secondaryLabel, onPressed, onSecondaryPressed }: DoubleButtonProps) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      {onSecondaryPressed && (
        <button
          type="button"
          onClick={(event: MouseEvent) => {
            event.stopPropagation();
            onSecondaryPressed();
          }}
          style={{
            ...textStyle('bodyLarge', { fontSize: 22, fontWeight: 400 }),
            maxWidth: 300,
            padding: 8,
            border: 'none',
            background: 'none',
            textAlign: 'center',
            cursor: 'pointer',
          }}
        >
          {secondaryLabel ?? ''}
        </button>
      )}
      <div data-testid="double-button-space" style={{ height: 15, flex: 'none' }} />
      <KeyboardMask>
        <PrimaryButton filled={false} label={label} onPressed={onPressed} />
      </KeyboardMask>
    </div>
  );
}
