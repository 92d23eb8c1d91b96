/*
 * Shows a card for the moon ritual when the first session of the stored recommendation is tagged
 * 'lune', and nothing otherwise. On mount, two things run side by side: a rebuild of the
 * recommendation from the scheduled courses, which is then saved, and a subscription that feeds
 * the card. The card draws only what its own subscription delivers and never uses the rebuild's
 * result directly. A mounted flag, shared by the asynchronous work, stops late answers from
 * setting state or saving after the card has gone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import type { Course } from '../../../lib/model/course';
import { Reco } from '../../../lib/model/reco';
import type { Zuvi } from '../../../lib/model/zuvi';
import { stackOf } from '../../../lib/utils/error_details';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { DB } from '../../../service/db';
import { eventBus } from '../../../service/event_bus';
import { HomeTabBarVisibility, PlayerZuviStarted } from '../../../service/events';
import { Storage } from '../../../service/storage';
import { textStyle } from '../../../theme/text_style';
import { ColoredTag } from '../../common/cards/colored_tag';
import { EVENT_TAG, eventInvitation, minutesLabel } from '../page/home_texts';
import { CARD_BUTTON, cardShade, TAG_BACKGROUND, TAG_TEXT } from './home_reco_card_item';

const DAY_MS = 24 * 3_600_000;
const EVENT_TEXT = '#F4EBDC';

/**
 * The recommendation document rebuilt with the sessions of the scheduled courses whose window is open
 * now; null when a session comes twice (the stored document then stays). An entry is paired with the
 * course's session at its own position; an entry without one is skipped.
 */
export function dailyReco(stored: Reco, daily: readonly Course[], now: Date): Reco | null {
  // The spread comes first so that the two empty arrays replace the stored ones; the other fields
  // carry over from the stored document.
  const reco = new Reco({ ...stored, list: [], scheduled: [] });
  for (const course of daily) {
    for (const [j, entry] of course.scheduled.entries()) {
      const start = entry.date.getTime();
      // The window lasts nbOfday plus one periods of 24 hours: 0 gives 24 hours from the entry's
      // date, 2 gives 72. Both ends are excluded, so a session is not yet open at the exact
      // instant of its start.
      const end = start + (entry.nbOfday + 1) * DAY_MS;
      if (!(start < now.getTime() && now.getTime() < end)) continue;
      const session = course.list[j];
      if (!session) continue;
      if (reco.list.some((zuvi) => zuvi.id === session.id)) return null;
      reco.list.push(session);
      // Pushed together with the session, so list and scheduled stay aligned: the same index in
      // both is one session and its entry.
      reco.scheduled.push(entry);
    }
  }
  // Also reached when no window is open: the result is then a document with an empty list, not
  // null, and the caller saves it.
  reco.date = now;
  return reco;
}

async function generateDailyForReco(catalogue: ZuviController, gone: () => boolean): Promise<void> {
  try {
    // Takes only the first value of the stream. A stream may emit while subscribe is still
    // running, when sub is not yet assigned and reading it would throw, so unsubscribing waits for
    // a microtask.
    const stored = await new Promise<Reco>((resolve, reject) => {
      const sub = DB.userRecoStream.subscribe({
        next: (reco) => {
          resolve(reco);
          queueMicrotask(() => sub.unsubscribe());
        },
        error: reject,
      });
    });
    const reco = dailyReco(stored, catalogue.daily, new Date());
    // The wait above can outlast the card, so gone is asked again just before writing. A null from
    // dailyReco skips the write.
    if (reco && !gone()) await DB.setReco(reco);
  } catch (error) {
    if (!gone()) analyticsLct().logError('HomeZuviEventCard', 'generateDailyForReco', error, stackOf(error));
  }
}

/** Under the recommendations: the moon ritual of the day, when the first open session is one. */
export const HomeZuviEventCard = observer(function HomeZuviEventCard() {
  // Looked up once per mount through the state initialiser, which keeps the reference stable and
  // the effect below from running again on each render.
  const [catalogue] = useState(() => registry.find(ZuviController));
  const [picture, setPicture] = useState<string | null>(null);
  const [reco, setReco] = useState<Reco | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    void generateDailyForReco(catalogue, () => !mounted);
    void Storage.getUrlFromGS('recoimage/6.png').then((url) => {
      if (mounted && url) setPicture(url);
    });
    let sub: { unsubscribe(): void } | null = null;
    try {
      // An error puts an empty Reco in the state, as does a subscribe that throws. Leaving it
      // undefined would keep the blank placeholder on screen for good.
      sub = DB.userRecoStream.subscribe({ next: (value) => mounted && setReco(value), error: () => mounted && setReco(new Reco()) });
    } catch {
      setReco(new Reco());
    }
    return () => {
      mounted = false;
      sub?.unsubscribe();
    };
  }, [catalogue]);

  // Undefined means no value has arrived yet, so the height is held; this differs from a
  // recommendation without a ritual, which renders nothing.
  if (reco === undefined) return <div style={{ height: 120 }} />;
  // Only the first session counts: a 'lune' session in second place shows no card.
  const first = reco.list[0];
  if (!first || first.tag !== 'lune') return null;
  return <FullMoonEvent session={first} picture={picture} />;
});

function FullMoonEvent({ session, picture }: { session: Zuvi; picture: string | null }) {
  // Any name without "pleine" counts as a new moon: "Pleine lune" gives 'pleine', while "Lune
  // rose" gives 'nouvelle'.
  const phase = session.name.toLowerCase().includes('pleine') ? 'pleine' : 'nouvelle';
  const solid = 'rgb(29 63 117)';
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        onClick={() => {
          eventBus.fire(new HomeTabBarVisibility(false));
          eventBus.fire(new PlayerZuviStarted(session));
        }}
        style={CARD_BUTTON}
      >
        {picture && <img src={picture} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
        <span style={{ position: 'absolute', inset: 0, background: cardShade(solid, 'rgb(29 63 117 / 0.5)', 'rgb(29 63 117 / 0)') }} />
        <span style={{ position: 'absolute', top: 8, right: 8 }}>
          <ColoredTag text={minutesLabel(session.duration.inSeconds)} faded backgroundColor={TAG_BACKGROUND} textColor={TAG_TEXT} />
        </span>
        <span style={{ position: 'absolute', left: 15, right: 15, bottom: 20, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <span style={textStyle('titleLarge', { color: EVENT_TEXT })}>{session.name}</span>
          <span style={{ height: 5 }} />
          <span style={textStyle('bodyMedium', { color: EVENT_TEXT })}>{eventInvitation(phase)}</span>
        </span>
      </button>
      <span style={{ position: 'absolute', top: 0, left: 10 }}>
        <ColoredTag text={EVENT_TAG} backgroundColor={TAG_BACKGROUND} textColor={TAG_TEXT} />
      </span>
    </div>
  );
}
