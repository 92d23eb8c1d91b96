import { textStyle, themeColor } from '../../../theme/text_style';
import { DialogFrame } from './dialog_frame';
import { PrimaryButton } from '../buttons/primary_button';

export interface ConfirmDialogProps {
  question: string;
  /** The left button's label. */
  left: string;
  /** The right button's label. */
  right: string;
  /** What the left button answers; false when not given. */
  leftResult?: boolean;
  /** What the right button answers; true when not given. */
  rightResult?: boolean;
  /** Closes the dialog with the answer of the button pressed. */
  close: (answer: boolean) => void;
}

/** A question with two answers, side by side under a rule, as borderless buttons; a dismissal answers nothing. */
export function ConfirmDialog({ question, left, right, leftResult = false, rightResult = true, close }: ConfirmDialogProps) {
  const divider = themeColor('divider');
  return (
    <DialogFrame label={question}>
      <p style={textStyle('titleMedium', { margin: 0, padding: 30 })}>{question}</p>
      <div aria-hidden="true" style={{ height: 1, background: divider }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <PrimaryButton
            filled={false}
            borderColor="transparent"
            label={left}
            labelStyle={textStyle('titleSmall', { fontWeight: 400 })}
            onPressed={() => close(leftResult)}
          />
        </div>
        <div aria-hidden="true" style={{ width: 1, height: 50, background: divider }} />
        <div style={{ flex: 1 }}>
          <PrimaryButton
            filled={false}
            borderColor="transparent"
            label={right}
            labelStyle={textStyle('titleSmall', { fontWeight: 700 })}
            onPressed={() => close(rightResult)}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
