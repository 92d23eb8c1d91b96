/*
 * Invites the person to share the finished session, or to go on without sharing. It creates no
 * state of its own: the session, the share action and the move to the next step come from the
 * registered `EndingState`. The layout shares the height evenly and scrolls when the content is
 * too tall.
 */
import { observer } from 'mobx-react-lite';
import { Zuvi } from '../../../lib/model/zuvi';
import { registry } from '../../../platform/registry/controller_registry';
import { textStyle } from '../../../theme/text_style';
import { PrimaryButton } from '../../common/buttons/primary_button';
import { ZuviShareCard } from '../../common/cards/zuvi_share_card';
import { EndingState } from './ending_state';
import { SHARE_TITLE } from './ending_texts';

/** The invitation to share the session just listened; it works on the sequence's own state. */
export const ShareStep = observer(function ShareStep() {
  const state = registry.find(EndingState);
  // A history item may be something other than a `Zuvi`; the card is then left out and both
  // buttons stay. The `instanceof` test needs the class at run time, so `Zuvi` cannot become a
  // type-only import.
  const item = state.history.item;
  return (
    <div
      style={{
        width: '100cqw',
        height: '100cqh',
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        overflowY: 'auto',
      }}
    >
      <h1 style={textStyle('headlineMedium', { margin: 0, textAlign: 'center' })}>{SHARE_TITLE}</h1>
      {item instanceof Zuvi && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ZuviShareCard zuvi={item} />
        </div>
      )}
      <div style={{ padding: '0 20px' }}>
        <PrimaryButton filled label="Partager" onPressed={() => state.shareZuvi()} />
        <div style={{ height: 15 }} />
        <PrimaryButton filled={false} label="Suivant" onPressed={() => state.goNextStep()} />
      </div>
    </div>
  );
});
