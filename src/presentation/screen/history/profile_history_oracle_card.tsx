/*
 * Draws an oracle card's entry: title, two lines of its meaning and a fixed tag at the left, its
 * image at the right. The tap hands back the `OracleGenerated` it was given.
 */
import type { OracleGenerated } from '../../../lib/model/oracle_generated';
import { textStyle } from '../../../theme/text_style';
import { ColoredTag } from '../../common/cards/colored_tag';
import { HistoryCardFrame } from './history_card_frame';
import { HistoryCardTitle } from './history_card_title';
import { HomeOracleImage } from '../../home/check_in/home_oracle_image';
import { ORACLE_TAG } from './history_texts';

/** An oracle card's card: a tap opens the card again. */
export function ProfileHistoryOracleCard({ card, onTap }: { card: OracleGenerated; onTap: (card: OracleGenerated) => void }) {
  // The frame's height is fixed, so the meaning is cut after two lines; the hidden overflow is
  // what conceals the rest.
  return (
    <HistoryCardFrame height={140} onTap={() => onTap(card)}>
      <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
        <HistoryCardTitle text={card.titleOfTheCard} />
        <span
          style={{
            ...textStyle('bodyMedium', { fontWeight: 300 }),
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {card.significationOfTheCard}
        </span>
        <ColoredTag text={ORACLE_TAG} faded />
      </span>
      <HomeOracleImage url={card.imgUrl} />
    </HistoryCardFrame>
  );
}
