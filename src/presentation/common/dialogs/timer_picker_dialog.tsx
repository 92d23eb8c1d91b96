import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Duration } from '../../../lib/types/duration';
import { useIsDark } from '../../../theme/dark_scope';
import { textStyle } from '../../../theme/text_style';
import { DialogFrame } from './dialog_frame';
import { DurationDial } from '../pickers/duration_dial';
import { PrimaryButton } from '../buttons/primary_button';

const TITLE = 'Arrêter la lecture dans';
const ONE_MINUTE = Duration.minutes(1);
const LABEL_COLOR = '#FBF7F1';

/** The sleep timer's length: closes with whole seconds, 0 unless more than a minute was picked. */
export const TimerPickerDialog = observer(function TimerPickerDialog({ close }: { close: (seconds: number) => void }) {
  const [picked, setPicked] = useState(Duration.zero);
  // The light label sits on the dark fill of the light theme; on the dark theme's light fill it would not
  // be read, so the button keeps its own label colour there.
  const dark = useIsDark();
  return (
    <DialogFrame label={TITLE}>
      <div style={{ height: '70dvh', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <h2 style={textStyle('bodyLarge', { margin: 0, padding: '30px 20px 0', fontSize: 22, fontWeight: 600, textAlign: 'center' })}>{TITLE}</h2>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <DurationDial
            onChange={(length) => {
              if (length.inMicroseconds > ONE_MINUTE.inMicroseconds) setPicked(length);
            }}
          />
        </div>
        <div style={{ padding: 15 }}>
          <PrimaryButton
            filled
            label="Activer"
            labelStyle={textStyle('titleLarge')}
            textColor={dark ? undefined : LABEL_COLOR}
            onPressed={() => close(picked.inSeconds)}
          />
        </div>
      </div>
    </DialogFrame>
  );
});
