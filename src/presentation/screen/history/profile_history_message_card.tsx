/*
 * Draws a message as a card with its title, a shortened description and a tag at the left, and its
 * picture at the right. The tap returns the same `Message` object that was passed in.
 */
import type { Message } from '../../../lib/model/message';
import { textStyle, themeColor } from '../../../theme/text_style';
import { ColoredTag } from '../../common/cards/colored_tag';
import { HistoryCardFrame } from './history_card_frame';
import { HistoryCardTitle } from './history_card_title';
import { HistoryPicture } from './history_picture';

/**
 * The clamp works as a set: without the box display, the vertical orientation or the hidden
 * overflow, a long description would run past two lines.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: 2,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** A personal message's card: a tap opens the message. */
export function ProfileHistoryMessageCard({ message, onTap }: { message: Message; onTap: (message: Message) => void }) {
  // `minWidth: 0` lets the text column shrink, so that a long word cannot push the picture out.
  return (
    <HistoryCardFrame height={150} onTap={() => onTap(message)}>
      <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
        <HistoryCardTitle text={message.title} />
        <span style={{ ...textStyle('bodyMedium', { fontWeight: 300 }), ...twoLines }}>{message.description}</span>
        <ColoredTag text={`Message du ${message.type}`} faded />
      </span>
      <span
        style={{ width: 100, height: 100, flex: 'none', borderRadius: 12, overflow: 'hidden', background: themeColor('background'), marginLeft: 5 }}
      >
        <HistoryPicture location={message.imageUrl} />
      </span>
    </HistoryCardFrame>
  );
}
