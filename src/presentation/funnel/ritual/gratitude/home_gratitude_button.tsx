import { PrimaryButton } from '../../../common/buttons/primary_button';
import { GRATITUDE_VALIDATE, GRATITUDE_VALIDATE_LABEL } from './home_gratitude_texts';

export interface HomeGratitudeButtonProps {
  onPressed: () => void;
  hasText: boolean;
}

/** "Valider", at the right: filled once something is written, outlined before. */
export function HomeGratitudeButton({ onPressed, hasText }: HomeGratitudeButtonProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      {/* Pressed while typing, the field keeps the focus: the keyboard going down first would move the
          button from under the finger before the tap ends. */}
      <div
        role="group"
        aria-label={GRATITUDE_VALIDATE_LABEL}
        style={{ width: 116, height: 50 }}
        onMouseDown={(event) => event.preventDefault()}
      >
        <PrimaryButton filled={hasText} label={GRATITUDE_VALIDATE} onPressed={onPressed} />
      </div>
    </div>
  );
}
