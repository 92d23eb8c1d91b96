/*
 * Places a breathing drawing and its word, which travels from the drawing through `useBreathPhase`
 * to the text. Sizes in `cqh` follow this box's height, not the window's.
 */
import type { BreathWork } from '../../../lib/model/breath_work';
import { BreathworkAnimation } from './breathwork_animation';
import { HomeBreathworkInstructionText } from './home_breathwork_instruction_text';
import { useBreathPhase } from './use_breath_phase';

/** One large breathing drawing rising from the bottom edge, its upper half shown, the word near the top. */
export function HomeBreathworkBottom({ breathWork }: { breathWork: BreathWork }) {
  const [word, report] = useBreathPhase();
  // In a box 400 px high the square is 680 px, with 340 px below the edge, cut off by `overflow`.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', containerType: 'size' }}>
      <div style={{ position: 'absolute', width: '170cqh', height: '170cqh', left: 'calc(50% - 85cqh)', bottom: '-85cqh' }}>
        <BreathworkAnimation breathWork={breathWork} onPhase={report} startScale={0.2} />
      </div>
      <div style={{ position: 'absolute', top: '25cqh', left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <HomeBreathworkInstructionText word={word} />
      </div>
    </div>
  );
}
