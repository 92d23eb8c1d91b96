import { useRef } from 'react';
import { SettingsEditButton } from './settings_edit_button';
import { SettingsTextField } from './settings_text_field';

export interface SettingsEditSettingProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The "Modifier" button's action; by default it puts the focus in the field. */
  onEdit?: () => void;
  editable: boolean;
  type?: 'text' | 'email';
  autoComplete?: string;
}

/** An editable account field with its "Modifier" button. */
export function SettingsEditSetting({ label, value, onChange, onEdit, editable, type, autoComplete }: SettingsEditSettingProps) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
      <SettingsTextField ref={field} label={label} value={value} onChange={onChange} editable={editable} type={type} autoComplete={autoComplete} />
      {editable && <SettingsEditButton label={`Modifier : ${label}`} onTap={onEdit ?? (() => field.current?.focus())} />}
    </div>
  );
}
