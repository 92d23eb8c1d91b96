import { observer } from 'mobx-react-lite';
import type { HomeCheckIn } from './home_check_in';
import { CheckInUnavailable } from './home_message_hardcoded';
import { HomeMessageImage } from './home_message_image';
import { HomeMessageText } from './home_message_text';

/**
 * The message being made: its picture once there, then its title and its text as it streams. A check-in
 * that cannot be completed shows its picture's place at once, and says so where no text can come.
 */
export const HomeMessage = observer(function HomeMessage({ checkIn, firstVisit, onBubble }: { checkIn: HomeCheckIn; firstVisit: boolean; onBubble: () => void }) {
  const { imageUrl, title, description, failed, textUnavailable } = checkIn;
  const picture = imageUrl !== '' || failed;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {picture && <HomeMessageImage imageUrl={imageUrl} />}
      <div style={{ height: 20 }} />
      {imageUrl !== '' && title !== '' && description !== '' && (
        <HomeMessageText title={title} description={description} delayMs={2000} firstVisit={firstVisit} onBubble={onBubble} />
      )}
      {picture && textUnavailable && <CheckInUnavailable />}
    </div>
  );
});
