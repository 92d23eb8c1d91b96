/*
 * Draws one recommendation as a picture card and decides what a tap on it does. An item is either
 * a ritual or a link to a session, and that choice sets where the length comes from, which check a
 * tap makes and which event or funnel follows. A session is found in the catalogue during render,
 * whereas a ritual's existence is checked at the tap and its length is read from its audio file. A
 * link that leads nowhere ends in a snack and opens nothing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import type { RecoItem } from '../../../lib/model/reco_item';
import type { Zuvi } from '../../../lib/model/zuvi';
import { stackOf } from '../../../lib/utils/error_details';
import { Logger } from '../../../platform/logging/logger';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { HomeTabBarVisibility, PlayerZuviStarted } from '../../../service/events';
import { Storage } from '../../../service/storage';
import { textStyle } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { RitualFunnel } from '../../funnel/ritual/ritual_funnel';
import { ColoredTag } from '../../common/cards/colored_tag';
import { capitalized, minutesLabel, RECO_RITUAL_NOT_FOUND, RECO_SESSION_UNAVAILABLE, RECO_SNACK_TITLE } from '../page/home_texts';
import { isRitualItem } from './reco_linking';

const logger = new Logger('[HomeRecoCardItem]');

export const TAG_BACKGROUND = '#E5D0BF';
export const TAG_TEXT = '#02091E';

/** A recommendation's card, and the event card under them. */
export const CARD_BUTTON: CSSProperties = {
  display: 'block',
  position: 'relative',
  width: '100%',
  height: 160,
  margin: '12px 0',
  padding: 0,
  border: 'none',
  borderRadius: 30,
  overflow: 'hidden',
  cursor: 'pointer',
  textAlign: 'left',
  background: 'color-mix(in srgb, var(--color-on-surface) 50%, transparent)',
};

/**
 * The card's shade, from the middle of its lower edge towards its upper right corner. A CSS gradient runs
 * through the box's centre, so the angle and the stops are those of that segment on a 340 × 160 card.
 */
export const cardShade = (solid: string, half: string, clear: string) =>
  `linear-gradient(47deg, ${solid} 35%, ${half} 61%, ${clear} 100%)`;

/** The session the card starts: only the one of its id, never another in its place. */
function linkedSession(catalogue: ZuviController, item: RecoItem): Zuvi | null {
  // Refused before the search, so an item without an id cannot match a catalogue entry whose own
  // id is empty.
  if (item.contendId === '') return null;
  return catalogue.zuvis.find((zuvi) => zuvi.id === item.contendId) ?? null;
}

/** One recommendation: its picture, what it links to, and a tap that opens the ritual or starts the session. */
export const HomeRecoCardItem = observer(function HomeRecoCardItem({ item }: { item: RecoItem }) {
  const [catalogue] = useState(() => registry.find(ZuviController));
  const ritual = isRitualItem(item);
  // Worked out again at each render and not kept in state, so the card follows the item it is
  // given. It stays null for a ritual, whose tap never reads it.
  const session = ritual ? null : linkedSession(catalogue, item);
  // Null means that the length is not known, and the card then has no minutes tag.
  const [ritualSeconds, setRitualSeconds] = useState<number | null>(null);

  useEffect(() => {
    if (!ritual || item.contendId === '') return;
    let mounted = true;
    void Storage.getAudioFileDuration(`ritual/${item.contendId}.mp3`).then((duration) => {
      // The length may come after the card has gone or has been given another id; the cleanup
      // clears the flag so that a late answer is dropped. A length of 0 is not stored, so it adds
      // no "0 min" tag.
      if (mounted && duration.inSeconds !== 0) setRitualSeconds(duration.inSeconds);
    });
    return () => {
      mounted = false;
    };
  }, [ritual, item.contendId]);

  // The ?? replaces a missing session but keeps a length of 0, so a session of 0 seconds still
  // gets its tag, unlike a ritual.
  const seconds = ritual ? ritualSeconds : (session?.duration.inSeconds ?? null);

  const onPress = async () => {
    if (ritual) {
      // The empty id is tested first, which spares the lookup. The await means that the funnel
      // opens some time after the tap, once the ritual has been found.
      if (item.contendId === '' || !(await ritualExists(catalogue, item.contendId))) {
        Helper.snack(RECO_SNACK_TITLE, RECO_RITUAL_NOT_FOUND);
        return;
      }
      // Not awaited, so the bar's event goes out without waiting for the funnel's promise to
      // settle.
      void RitualFunnel.show(item.contendId);
      eventBus.fire(new HomeTabBarVisibility(false));
      return;
    }
    if (!session) {
      Helper.snack(RECO_SNACK_TITLE, RECO_SESSION_UNAVAILABLE);
      // Built but not thrown: it gives the log a message and a stack, while the person sees just
      // the snack.
      const error = new Error(`no session for the content id "${item.contendId}" of the item ${item.type}`);
      analyticsLct().logError('HomeRecoCardItem', 'onPress', error, stackOf(error));
      return;
    }
    logger.info(`${item.type} ${item.contendId}`);
    eventBus.fire(new PlayerZuviStarted(session));
    // Queued so that the bar's event is fired after the start event and the rest of this handler
    // have run. Firing it directly would put both in the same synchronous step.
    queueMicrotask(() => eventBus.fire(new HomeTabBarVisibility(false)));
  };

  const main = item.mainColor;
  const text = item.textColor.toCss();
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="home-reco-card"
        onClick={() => void onPress()}
        style={CARD_BUTTON}
      >
        {item.imageUrl !== '' && <img src={item.imageUrl} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
        <span
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 30,
            background: cardShade(main.toCss(), main.withOpacity(0.5).toCss(), main.withOpacity(0).toCss()),
          }}
        />
        {seconds !== null && (
          <span style={{ position: 'absolute', top: 8, right: 8 }}>
            <ColoredTag text={minutesLabel(seconds)} faded backgroundColor={TAG_BACKGROUND} textColor={TAG_TEXT} />
          </span>
        )}
        <span style={{ position: 'absolute', inset: 0, padding: 15, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <span style={textStyle('titleLarge', { color: text })}>{capitalized(item.name)}</span>
          <span style={{ height: 5 }} />
          <span
            style={textStyle('bodyMedium', {
              color: text,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              maskImage: 'linear-gradient(to bottom, black 70%, transparent)',
            })}
          >
            {item.text}
          </span>
        </span>
      </button>
      <span style={{ position: 'absolute', top: 0, left: 10 }}>
        <ColoredTag text={item.typeLabel} backgroundColor={TAG_BACKGROUND} textColor={TAG_TEXT} />
      </span>
    </div>
  );
});

/**
 * Turns the catalogue's lookup into a yes or no. Any rejection counts as "no", whatever its cause,
 * so the tap handler needs no error path of its own.
 */
async function ritualExists(catalogue: ZuviController, id: string): Promise<boolean> {
  try {
    // The await has to stay: a promise returned without it would reject outside this try, and the
    // caller would get the error in place of false.
    await catalogue.ritualById(id);
    return true;
  } catch {
    return false;
  }
}
