/*
 * Draws an oracle card as a scrolling page and opens it in a bottom sheet. Each opening makes its
 * own tag, under which the page obtains its scope; the picture frame and the description receive
 * that scope and, as observers, redraw when its answer or picture address is replaced. Empty
 * strings decide what shows: no address puts the visual description in the picture's place, no
 * guidance shows moving dots, and no meaning leaves its section out.
 */
import { observer } from 'mobx-react-lite';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import type { OracleGenerated } from '../../../lib/model/oracle_generated';
import { useController } from '../../../platform/registry/use_controller';
import { useIsDark } from '../../../theme/dark_scope';
import { textStyle, themeColor } from '../../../theme/text_style';
import { LoadingDots } from '../../common/containers/loading_dots';
import { showSheet } from '../../common/dialogs/bottom_sheet';
import { OracleScope } from './oracle_scope';

export const ORACLE_SHEET_LABEL = 'Carte oracle';

/** The card's title as shown: what comes before a blank line followed by "OK", in upper case. */
export function oracleTitle(titleOfTheCard: string): string {
  // "La Lune\n\nOK merci" gives "LA LUNE"; a title without the marker is kept whole. Splitting on
  // a non-empty separator yields at least one piece, even for an empty title, which is why the
  // first can be asserted.
  return titleOfTheCard.split('\n\nOK')[0]!.toUpperCase();
}

/**
 * Shared by every opening and never reset, so tags do not repeat while the module is loaded:
 * "oracle-1", then "oracle-2".
 */
let openings = 0;

const OracleImage = observer(function OracleImage({ scope }: { scope: OracleScope }) {
  // The two keys make React treat picture and description as different elements, so one replaces
  // the other instead of being updated in place. The picture's shared tag is its address, the same
  // string the sheet is given when it opens.
  const content =
    scope.imageUrl !== '' ? (
      <div key="picture" data-shared-tag={scope.imageUrl} style={{ borderRadius: 0.5, overflow: 'hidden' }}>
        <img src={scope.imageUrl} alt={oracleTitle(scope.answer.titleOfTheCard)} style={{ width: '100%', display: 'block', objectFit: 'cover' }} />
      </div>
    ) : (
      <p key="description" style={{ ...textStyle('bodyLarge', { fontWeight: 700, fontSize: 20 }), margin: 0 }}>
        {scope.answer.visualDescription}
      </p>
    );
  return <FadeInOutTransitionner durationMs={500}>{content}</FadeInOutTransitionner>;
});

const OracleImageFrame = observer(function OracleImageFrame({ scope }: { scope: OracleScope }) {
  const dark = useIsDark();
  // The title's length is the key of the entrance animation below. When an empty title becomes "LA
  // LUNE", the key goes from 0 to 7, the heading is mounted anew and its entrance plays again.
  const title = oracleTitle(scope.answer.titleOfTheCard);
  return (
    <div
      style={{
        margin: '0 15px',
        padding: 20,
        borderRadius: 10.5,
        background: dark ? '#2F2772' : '#F3EAE0',
        boxShadow: `3px 3px 30px color-mix(in srgb, ${themeColor('onBackground')} 20%, transparent)`,
      }}
    >
      <OracleImage scope={scope} />
      <div style={{ height: 20 }} />
      <EntranceFader key={title.length} delayMs={0} durationMs={400} offset={{ x: 0, y: 32 }}>
        <h1 style={{ ...textStyle('titleLarge', { fontWeight: 300 }), margin: 0, textAlign: 'center' }}>{title}</h1>
      </EntranceFader>
    </div>
  );
});

const OracleDescription = observer(function OracleDescription({ scope }: { scope: OracleScope }) {
  // Read during render so that the observer follows the scope's answer. The two texts are tested
  // separately below: the meaning can already show while the guidance is still empty and the dots
  // are moving.
  const { guidancePerso, significationOfTheCard } = scope.answer;
  const heading = textStyle('titleMedium', { fontSize: 16 });
  const body = textStyle('titleMedium', { fontSize: 15, fontWeight: 400, lineHeight: 1.22 });
  return (
    <div style={{ padding: '30px 15px 15px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {guidancePerso === '' ? (
        <div style={{ padding: 12, alignSelf: 'center', display: 'flex', alignItems: 'flex-end', gap: 5 }}>
          <span style={textStyle('titleLarge')}>La magie opère</span>
          <LoadingDots numberOfDots={3} color={themeColor('onBackground')} dotSize={7} hopMs={300} hopHeight={7} />
        </div>
      ) : (
        <>
          <h2 style={{ ...heading, margin: '0 0 5px' }}>Guidance personnalisée :</h2>
          <p style={{ ...body, margin: 0 }}>{guidancePerso}</p>
        </>
      )}
      <div style={{ height: 20 }} />
      {significationOfTheCard !== '' && (
        <>
          <h2 style={{ ...heading, margin: '0 0 5px' }}>Description de la carte :</h2>
          <p style={{ ...body, margin: 0 }}>{significationOfTheCard}</p>
          <div style={{ height: 20 }} />
        </>
      )}
      <div style={{ height: 20 }} />
    </div>
  );
});

/** One oracle card: its picture in its frame with its title, then the guidance and the meaning. */
export function OracleScreen({ card, tag }: { card: OracleGenerated; tag: string }) {
  // This component is no observer and reads no observable field; it only hands the scope down, so
  // a new answer or address redraws the parts that use it and not the scrolling frame.
  const scope = useController(OracleScope, () => new OracleScope(card), { tag });
  return (
    // Reachable from the keyboard, so that it scrolls without a pointer.
    <div tabIndex={0} style={{ height: '100%', overflowY: 'auto', outline: 'none' }}>
      <div style={{ height: 50 }} />
      <OracleImageFrame scope={scope} />
      <OracleDescription scope={scope} />
    </div>
  );
}

/** Opens the card in a sheet over the current page; its closing records it in the history. */
OracleScreen.showOracleFromOnBoarding = function showOracleFromOnBoarding(card: OracleGenerated): Promise<void> {
  // The promise is returned at once and resolves when the one from showSheet does, so a caller can
  // await the end of the sheet.
  return new Promise<void>((resolve) => {
    // The microtask lets the code that is running finish before the tag is drawn and the sheet
    // opens.
    queueMicrotask(() => {
      // Each opening has its scope: a second sheet must not close the first one's.
      const tag = `oracle-${++openings}`;
      // With no picture address the shared tags stay empty, in step with the page, which then
      // draws the description without a shared tag.
      void showSheet(() => <OracleScreen card={card} tag={tag} />, {
        label: ORACLE_SHEET_LABEL,
        height: '92%',
        radius: 12,
        // The card's picture flies from its history card into the sheet, and back.
        sharedTags: card.imgUrl !== '' ? [card.imgUrl] : [],
      }).then(() => resolve());
    });
  });
};
