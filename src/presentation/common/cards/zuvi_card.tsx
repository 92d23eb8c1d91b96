import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IntExtension } from '../../../lib/extension/int_extension';
import { ListExtension } from '../../../lib/extension/list_extension';
import { StringExtension } from '../../../lib/extension/string_extension';
import type { Zuvi } from '../../../lib/model/zuvi';
import { useIsDark } from '../../../theme/dark_scope';
import { textStyle, themeColor } from '../../../theme/text_style';
import { ColoredTag } from './colored_tag';
import { ImageAll } from '../images/image_all';
import { ShrinkText } from '../text/shrink_text';

/** The drawings a card picks from, each in a light and a dark ink. */
export const ZUVI_CARD_DRAWINGS = ['givegift', 'free', 'love', 'learning', 'path'] as const;

export const zuviCardDrawingLocation = (drawing: string, isDark: boolean) =>
  `assets/image/drawing/${drawing}_${isDark ? 'white' : 'black'}.png`;

const HEIGHT = 115;
const RADIUS = 12;
const DRAWING_WIDTH = 100;

/** "MÉDITATION" and "méditation" both read "Méditation". */
const typeLabel = (type: string) => StringExtension.upperCaseFirst(type.toLowerCase());

/** One session as a card: its name, length and type, beside a drawing. */
export const ZuviCard = observer(function ZuviCard({ zuvi }: { zuvi: Zuvi }) {
  const isDark = useIsDark();
  // Drawn once for the card's life: a re-render (a theme change, a parent's update) keeps the same drawing.
  const [drawing] = useState(() => ListExtension.oneRandom(ZUVI_CARD_DRAWINGS));
  return (
    <div style={{ position: 'relative', boxSizing: 'border-box', height: HEIGHT, padding: 12, borderRadius: RADIUS, display: 'flex' }}>
      {/* Fill and border are layers of their own so that their opacities leave the content opaque. */}
      <div
        data-testid="zuvi-card-fill"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: RADIUS,
          background: isDark ? themeColor('background') : '#FFFFFF',
          opacity: isDark ? 0.35 : 0.4,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: RADIUS,
          border: `1px solid ${themeColor('onBackground')}`,
          opacity: 0.25,
        }}
      />
      <div style={{ position: 'relative', flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <ShrinkText text={zuvi.name} maxLines={2} maxFontSize={16} minFontSize={12} style={textStyle('bodyLarge', { fontWeight: 500, margin: 0 })} />
        <div style={{ height: 5, flex: 'none' }} />
        <div
          style={textStyle('labelLarge', {
            color: themeColor('onBackground'),
            opacity: 0.7,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          })}
        >
          {`${IntExtension.formatToMinFromSecondes(zuvi.duration.inSeconds)}.`}
        </div>
        <div style={{ flex: '1 1 auto' }} />
        <div style={{ height: 26, flex: 'none', display: 'flex', alignItems: 'center' }}>
          {zuvi.loop ? (
            <span data-testid="zuvi-card-type" style={textStyle('bodyLarge', { fontSize: 14, fontWeight: 300 })}>
              {typeLabel(zuvi.type)}
            </span>
          ) : (
            <ColoredTag text={typeLabel(zuvi.type)} faded />
          )}
        </div>
      </div>
      <div style={{ position: 'relative', width: DRAWING_WIDTH, flex: 'none' }}>
        <ImageAll location={zuviCardDrawingLocation(drawing, isDark)} fit="contain" width={DRAWING_WIDTH} />
      </div>
    </div>
  );
});
