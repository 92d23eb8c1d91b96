/*
 * Lays out the first eight places of a course's session list as one scrolling column under a
 * shadow mask. The header sits inside the first place, so it scrolls away with the tiles.
 */
import { ShadowMaskContainer } from '../../../lib/view/shadow_mask_container';
import { themeColor } from '../../../theme/text_style';
import { AdventureChakraHeader } from './adventure_chakra_header';
import type { AdventureState } from './adventure_state';
import { ChakraExpandable } from './chakra_expandable';

/**
 * Sessions stored after place 7 get no tile of their own; a tile can still show them as
 * companions, found by id.
 */
const CHAKRA_COUNT = 8;

export interface ChakraListProps {
  state: AdventureState;
  debounced: (tap: () => void) => () => void;
}

/** The chakra adventure: its header, then one tile per chakra, from the balance of all to the crown. */
export function ChakraList({ state, debounced }: ChakraListProps) {
  // Hidden sessions stay in: filtering them out would shift every later place.
  const sessions = state.course.list;
  return (
    <div style={{ width: '100%', height: '100%', containerType: 'size' }}>
      <ShadowMaskContainer color={themeColor('background')} position="top">
        <div style={{ width: '100cqw', height: '100cqh', overflowY: 'auto' }}>
          {Array.from({ length: CHAKRA_COUNT }, (_, position) => (
            <div key={position} style={{ paddingBottom: position === CHAKRA_COUNT - 1 ? 15 : 0 }}>
              {position === 0 && <AdventureChakraHeader state={state} />}
              <ChakraExpandable state={state} position={position} sessions={sessions} debounced={debounced} />
            </div>
          ))}
        </div>
      </ShadowMaskContainer>
    </div>
  );
}
