/*
 * Shows one of four views from the tab's observable state: a retry message, a spinner, an empty
 * page or the list of tools. The component holds no data itself; as an observer it renders again
 * when the failure flag, the counts or the loading flag it has read change. The order of the
 * checks matters, since a failed read also leaves the counts null.
 */
import { observer } from 'mobx-react-lite';
import { LoadingCircle } from '../../../lib/animation/loading_circle';
import { textStyle } from '../../../theme/text_style';
import { PrimaryButton } from '../../common/buttons/primary_button';
import { useController } from '../../../platform/registry/use_controller';
import { ProfilEmptyStats } from '../profile/profil_empty_stats';
import { ProfilePracticeItem } from './profile_practice_item';
import { ProfilePracticeTabState } from './profile_practice_tab_state';
import { practiceItems } from './profile_tools';

export const PRACTICE_READ_FAILED = 'Votre pratique n’a pas pu être chargée.';
export const PRACTICE_RETRY = 'Réessayer';

/**
 * After a tap on the button the failure flag is cleared while the counts are still null, so the
 * spinner takes this message's place until the new read delivers or fails.
 */
function PracticeRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ margin: '30px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <p style={{ ...textStyle('bodyMedium'), margin: 0, textAlign: 'center' }}>{PRACTICE_READ_FAILED}</p>
      <div style={{ width: 200 }}>
        <PrimaryButton filled={false} label={PRACTICE_RETRY} onPressed={onRetry} />
      </div>
    </div>
  );
}

/** "Ma pratique": how often the person practised each tool, highest first. */
export const ProfilePracticeTab = observer(function ProfilePracticeTab() {
  const state = useController(ProfilePracticeTabState, () => new ProfilePracticeTabState());
  // Must come before the null check: a failed read sets `counts` to null, and the spinner would
  // otherwise hide the message and its button.
  if (state.failed) return <PracticeRetry onRetry={() => state.retry()} />;
  // Null means that no counts have come yet; `loading` is true during the recount, which puts the
  // spinner over counts already read. When it ends, even by failing, the list comes back.
  if (state.counts === null || state.loading) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: 40 }} role="status" aria-label="Chargement">
        <LoadingCircle size={40} color="#FFAC73" />
      </div>
    );
  }
  const items = practiceItems(state.counts);
  // Reached only with counts that were read, so the empty page never stands for a failed or
  // pending read.
  if (items.length === 0) return <ProfilEmptyStats practice />;
  return (
    // Room at the end for the home's bar, which lies over the tabs.
    <ul style={{ listStyle: 'none', margin: 0, padding: '0 15px 84px' }} aria-label="Ma pratique">
      {items.map(({ tool, count }, index) => (
        <li key={tool.id} style={{ marginTop: index === 0 ? 12 : 8 }}>
          <ProfilePracticeItem tool={tool} count={count} />
        </li>
      ))}
    </ul>
  );
});
