import type { CSSProperties } from 'react';
import type { BreathWork } from '../../../lib/model/breath_work';
import { BreathworkAnimation } from './breathwork_animation';
import { HomeBreathworkInstructionText } from './home_breathwork_instruction_text';
import { useBreathPhase } from './use_breath_phase';

// Each drawing is a square of 0.7 times the area's height, centred on the top or the bottom edge.
const square: CSSProperties = { position: 'absolute', width: '70cqh', height: '70cqh', left: 'calc(50% - 35cqh)' };

/** Two breathing drawings, one upside down on the top edge and one on the bottom edge, the word between. */
export function HomeBreathworkVertical({ breathWork, onShown }: { breathWork: BreathWork; onShown?: () => void }) {
  const [word, report] = useBreathPhase(onShown);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', containerType: 'size' }}>
      <div style={{ ...square, top: '-35cqh', transform: 'rotate(180deg)' }}>
        <BreathworkAnimation breathWork={breathWork} onPhase={report} startScale={0.4} />
      </div>
      <div style={{ ...square, bottom: '-35cqh' }}>
        <BreathworkAnimation breathWork={breathWork} onPhase={report} startScale={0.4} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <HomeBreathworkInstructionText word={word} />
      </div>
    </div>
  );
}
