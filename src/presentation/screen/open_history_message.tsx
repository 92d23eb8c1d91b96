import type { Message } from '../../lib/model/message';
import { ZuviBackButton } from '../../lib/view/zuvi_back_button';
import { overlays } from '../../platform/ui/overlay_store';
import { textStyle, themeColor } from '../../theme/text_style';
import { HistoryPicture } from './history_picture';

// STAND-IN: the home's view of a stored message is built elsewhere. Once it is here, this one function is
// to open it instead (a page pushed with a 500 ms fade, a transparent bar, the stored-message view).
/** Opens a message of the history over the current page. */
export function openHistoryMessage(message: Message): void {
  void overlays.open((close) => <HistoryMessageView message={message} close={() => close()} />);
}

function HistoryMessageView({ message, close }: { message: Message; close: () => void }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={message.title || `Message du ${message.type}`}
      style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: themeColor('background'), padding: '0 25px' }}
    >
      <ZuviBackButton onPressed={close} />
      <div style={{ width: '100%', aspectRatio: '1', borderRadius: 30, overflow: 'hidden', background: themeColor('surface') }}>
        <HistoryPicture location={message.imageUrl} />
      </div>
      <h1 style={{ ...textStyle('titleLarge'), margin: '20px 0 15px' }}>{message.title}</h1>
      <p style={{ ...textStyle('titleMedium', { fontWeight: 400 }), margin: '0 0 100px', whiteSpace: 'pre-line' }}>{message.description}</p>
    </div>
  );
}
