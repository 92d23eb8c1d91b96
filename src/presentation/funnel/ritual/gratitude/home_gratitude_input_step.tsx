import { useState } from 'react';
import { KeyboardMask } from '../../../common/masks/keyboard_mask';
import { HomeGratitudeButton } from './home_gratitude_button';
import { HomeGratitudeTextInput } from './home_gratitude_text_input';
import { HomeGratitudeTitle } from './home_gratitude_title';

export interface HomeGratitudeInputStepProps {
  /** Given the text as typed. */
  onSubmitText: (text: string) => void;
}

/** The sentence to complete, the text area and "Valider", spread down the page. */
export function HomeGratitudeInputStep({ onSubmitText }: HomeGratitudeInputStepProps) {
  const [text, setText] = useState('');
  const hasText = text !== '';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      <HomeGratitudeTitle />
      <HomeGratitudeTextInput text={text} onChange={setText} onSubmit={onSubmitText} />
      <HomeGratitudeButton
        hasText={hasText}
        onPressed={() => {
          // Nothing written yet: the tap does nothing.
          if (hasText) onSubmitText(text);
        }}
      />
      <KeyboardMask>
        <div style={{ height: 20 }} />
      </KeyboardMask>
    </div>
  );
}
