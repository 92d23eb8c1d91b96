/*
 * Shows a gratitude text in quotation marks on a tinted panel, below a row with the title and a
 * drawing. It draws whatever text it gets: the day item leaves the card out when the gratitude is
 * empty, since the quotation marks would otherwise stand alone.
 */
import { observer } from 'mobx-react-lite';
import { useIsDark } from '../../../theme/dark_scope';
import { textStyle, themeColor } from '../../../theme/text_style';
import { ZuviBody } from '../../common/cards/zuvi_body';
import { ImageAll } from '../../common/images/image_all';
import { GRATITUDE_TITLE } from './history_texts';

/** The gratitude text written with an entry. */
export const ProfileHistoryGratitudeCard = observer(function ProfileHistoryGratitudeCard({ text }: { text: string }) {
  // Picks both the strength of the panel's tint and the drawing's file, white on dark and black on
  // light.
  const dark = useIsDark();
  return (
    <section
      aria-label={GRATITUDE_TITLE}
      style={{
        boxSizing: 'border-box',
        margin: '4px 8px',
        padding: '15px 20px',
        borderRadius: 12,
        background: dark ? 'rgb(200 159 227 / 0.5)' : 'rgb(200 159 227 / 0.4)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ZuviBody text={GRATITUDE_TITLE} />
        <span style={{ width: 50, height: 50 }}>
          <ImageAll location={`assets/image/drawing/love_${dark ? 'white' : 'black'}.png`} fit="contain" />
        </span>
      </div>
      <p
        style={{
          ...textStyle('titleMedium', { fontWeight: 300 }),
          margin: '10px 0 0',
          padding: 8,
          borderRadius: 12,
          background: themeColor('background'),
        }}
      >
        “{text}”
      </p>
    </section>
  );
});
