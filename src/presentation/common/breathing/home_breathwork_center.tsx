/*
 * Stacks a breathing drawing and its word, which the drawing reports through `useBreathPhase`.
 */
import type { BreathWork } from '../../../lib/model/breath_work';
import { BreathworkAnimation } from './breathwork_animation';
import { HomeBreathworkInstructionText } from './home_breathwork_instruction_text';
import { useBreathPhase } from './use_breath_phase';

/** The breathing drawing above its phase word, spread evenly down the area. */
export function HomeBreathworkCenter({ breathWork, onShown }: { breathWork: BreathWork; onShown?: () => void }) {
  // Pass a stable `onShown`: the hook's effect depends on it, so a new function is called again
  // even for the same word.
  const [word, report] = useBreathPhase(onShown);
  // The empty first child counts in `space-evenly`, which makes four equal gaps around three
  // items.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        padding: 25,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <div />
      <div style={{ width: 'min(80vw, 320px)', aspectRatio: '1' }}>
        <BreathworkAnimation breathWork={breathWork} onPhase={report} startScale={0.3} />
      </div>
      <HomeBreathworkInstructionText word={word} />
    </div>
  );
}
