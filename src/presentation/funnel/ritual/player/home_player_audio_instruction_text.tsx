/*
 * Shows the instruction from the moment it mounts, then lets one timer start its 500 ms fade. Only
 * the opacity changes: the text stays in its 80 px box, so the controls below do not move when it
 * disappears.
 */
import { useEffect, useState } from 'react';
import { textStyle } from '../../../../theme/text_style';
import { AnimatedOpacity } from '../../../common/containers/animated_opacity';

export const INSTRUCTION_TEXT = 'Fermez les yeux';
export const INSTRUCTION_SHOWN_MS = 4000;

/** "Fermez les yeux", there for the first seconds of the audio page, then faded out. */
export function HomePlayerAudioInstructionText() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), INSTRUCTION_SHOWN_MS);
    // Leaving before the 4 s are over cancels the pending change.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div style={{ height: 80, flex: 'none', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <AnimatedOpacity opacity={shown ? 1 : 0} durationMs={500}>
        <p style={textStyle('headlineMedium', { fontSize: 26, margin: 0, textAlign: 'center' })}>{INSTRUCTION_TEXT}</p>
      </AnimatedOpacity>
    </div>
  );
}
