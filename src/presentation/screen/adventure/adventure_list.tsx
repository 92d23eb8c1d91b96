import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ShadowMaskContainer } from '../../../lib/view/shadow_mask_container';
import { themeColor } from '../../../theme/text_style';
import type { AdventureState } from './adventure_state';
import { AventureListItem } from './aventure_list_item';

export interface AdventureListProps {
  state: AdventureState;
  debounced: (tap: () => void) => () => void;
}

/** The visible sessions of an adventure, in its order, in a list that fills the rest of the page. */
export const AdventureList = observer(function AdventureList({ state, debounced }: AdventureListProps) {
  const setList = useCallback((element: HTMLDivElement | null) => state.setList(element), [state]);
  return (
    // The list's box is sized by the page: its own size is read from it, since the shadow's grid does not stretch.
    <div style={{ flex: '1 1 0', minHeight: 0, containerType: 'size' }}>
      <ShadowMaskContainer color={themeColor('background')} position="top">
        <div
          ref={setList}
          style={{ width: '100cqw', height: '100cqh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, padding: '10px 0 30px' }}
        >
          {state.visibleSessions.map((zuvi, position) => (
            <AventureListItem key={zuvi.id} state={state} zuvi={zuvi} position={position} debounced={debounced} />
          ))}
        </div>
      </ShadowMaskContainer>
    </div>
  );
});
