/*
 * Draws a labelled input that keeps no text of its own: the parent passes `value`, each edit goes
 * out through `onChange`, and the parent's next render shows the result. The forwarded ref reaches
 * the `<input>` itself, so a parent can focus it.
 */
import { forwardRef, useId } from 'react';
import { textStyle } from '../../../theme/text_style';

export interface SettingsTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * False disables the input, which still shows its value but takes neither focus nor typing.
   */
  editable: boolean;
  /** The keyboard and autofill the field asks for. */
  type?: 'text' | 'email';
  autoComplete?: string;
}

/** A borderless field with its label above, 70 % of the screen wide. */
export const SettingsTextField = forwardRef<HTMLInputElement, SettingsTextFieldProps>(function SettingsTextField(
  { label, value, onChange, editable, type = 'text', autoComplete },
  ref,
) {
  // Unique to each instance, so with several fields on a page every label focuses its own input.
  const id = useId();
  return (
    <div style={{ width: '70vw', height: 80, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <label htmlFor={id} style={textStyle('bodyLarge', { fontSize: 23, fontWeight: 400, paddingLeft: 5 })}>
        {label}
      </label>
      <input
        ref={ref}
        id={id}
        type={type}
        inputMode={type === 'email' ? 'email' : 'text'}
        autoComplete={autoComplete}
        placeholder="Modifier"
        disabled={!editable}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={textStyle('bodyLarge', {
          fontSize: 19,
          fontWeight: 600,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: '10px 0 0 5px',
          width: '100%',
          boxSizing: 'border-box',
        })}
      />
    </div>
  );
});
