/*
 * Checks how scheduled course sessions become the day's document, and how the event card shows
 * that document. The first group calls the pure function with a fixed time, so the edges of the
 * opening window are tested to the millisecond. The second renders the card on a test app whose
 * date is set to the same time, and follows it from the courses through the saved document to the
 * events of a tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZuviController } from '../../../data/controller/zuvi_controller';
import { Course } from '../../../lib/model/course';
import { Reco } from '../../../lib/model/reco';
import { Scheduled } from '../../../lib/model/scheduled';
import { Zuvi } from '../../../lib/model/zuvi';
import { Duration } from '../../../lib/types/duration';
import { eventBus } from '../../../service/event_bus';
import { HomeTabBarVisibility, PlayerZuviStarted } from '../../../service/events';
import { delivered } from '../../../test_support/delivered';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { catalogue, picturesExist, signedIn } from '../../../test_support/check_in_kit';
import { eventInvitation } from '../page/home_texts';
import { dailyReco, HomeZuviEventCard } from './home_zuvi_event_card';

const DAY = 86_400_000;
/**
 * Months count from 0, so 11 is December. All start times are offsets from this noon.
 */
const NOW = new Date(2026, 11, 26, 12, 0);
const at = (ms: number) => new Date(NOW.getTime() + ms);
/**
 * 659 seconds are 10 minutes 59, which the card must show as "10 min": the label drops the rest
 * and does not round up.
 */
const full = new Zuvi({ id: 'pleine', name: 'Rituel de PLEINE lune', tag: 'lune', duration: Duration.seconds(659) });
const fresh = new Zuvi({ id: 'nouvelle', name: 'Rituel de nouvelle lune', tag: 'lune' });
const other = new Zuvi({ id: 'autre', name: 'Autre', tag: 'sos' });

const course = (list: Zuvi[], scheduled: Scheduled[]) => new Course({ id: 'c', type: 'programmé', list, scheduled });
/**
 * A negative offset means that the session has already started.
 */
const entry = (startMs: number, nbOfday = 0) => new Scheduled({ date: at(startMs), nbOfday });
const ids = (reco: Reco | null) => reco?.list.map((z) => z.id) ?? null;

// An entry is open strictly after its start and strictly before its start plus nbOfday + 1 days.
// With nbOfday 0 that is 24 hours, so one millisecond less is inside and exactly one day is out;
// with nbOfday 1 it is 48 hours, so 47 is inside.
describe('dailyReco', () => {
  it.each([
    ['starting exactly now: not open yet', entry(0), []],
    ['started a moment ago', entry(-1), ['pleine']],
    ['one day and 0 days more, just inside', entry(-DAY + 1, 0), ['pleine']],
    ['one day and 0 days more, at the end', entry(-DAY, 0), []],
    ['nbOfday 1, 47 h ago', entry(-47 * 3_600_000, 1), ['pleine']],
    ['nbOfday 1, 48 h ago', entry(-48 * 3_600_000, 1), []],
  ])('takes an entry %s', (_what, scheduled, expected) => {
    expect(ids(dailyReco(new Reco(), [course([full], [scheduled])], NOW))).toEqual(expected);
  });

  it('pairs entries with sessions by position, skips an entry without a session, and dates the document now', () => {
    // The stored document holds another session and yesterday's date. Neither may survive, which
    // shows that the list is rebuilt from the courses and not added to.
    const stored = new Reco({ date: at(-DAY), list: [other], scheduled: [entry(-5)] });
    // Two open entries but one session: the second entry has no partner at its position, so it is
    // left out of both lists.
    const reco = dailyReco(stored, [course([fresh], [entry(-1), entry(-2)])], NOW)!;
    expect(ids(reco)).toEqual(['nouvelle']);
    expect(reco.scheduled).toHaveLength(1);
    expect(reco.date.getTime()).toBe(NOW.getTime());
  });

  // The two courses hold the same session, both open. The result is null, not a document with the
  // duplicate removed.
  it('stops without a document when a session comes twice', () => {
    expect(dailyReco(new Reco(), [course([full], [entry(-1)]), course([full], [entry(-2)])], NOW)).toBeNull();
  });
});

describe('HomeZuviEventCard', () => {
  let app: TestApp;
  let zuvis: ZuviController;

  beforeEach(async () => {
    // The card reads the clock: the fixture's day is "now", still moving so waits can time out.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'], shouldAdvanceTime: true });
    app = await openTestApp('home-event-card');
    picturesExist();
    zuvis = catalogue();
    await signedIn(app);
  });
  afterEach(async () => {
    // Closed while the date is still the faked one, so that the app never sees the clock jump.
    await app.close();
    vi.useRealTimers();
  });

  const withCourses = (...courses: Course[]) => runInAction(() => (zuvis.courses = courses));

  it('shows the moon card of the first open session and, tapped, shows the bar and starts the session', async () => {
    withCourses(course([full, other], [entry(-1), entry(-2)]));
    const seen: string[] = [];
    const stops = [
      eventBus.listen(HomeTabBarVisibility, (e) => seen.push(`bar hidden ${e.hidden}`)),
      eventBus.listen(PlayerZuviStarted, (e) => seen.push(`start ${e.zuvi.id}`)),
    ];
    render(<HomeZuviEventCard />);
    await until(() => screen.queryByText(eventInvitation('pleine')) !== null, 'the moon card');
    // Comes from the 659 seconds of the first session.
    screen.getByText('10 min');
    screen.getByText('Évènement');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Rituel de PLEINE lune/ }));
      await delivered();
    });
    // The order matters here: the bar is shown before the session starts.
    expect(seen).toEqual(['bar hidden false', 'start pleine']);
    for (const stop of stops) stop();
  });

  it('shows nothing when the first open session is not a moon one', async () => {
    // Both sessions are open and the moon one is second. The card looks at the first alone, so it
    // must not pass over "autre" to reach it.
    withCourses(course([other, full], [entry(-2), entry(-1)]));
    const { container } = render(<HomeZuviEventCard />);
    // The card is empty before its work is done as well, so the test first waits for the saved
    // document; otherwise the next check would pass at once.
    await until(async () => ids(await firstReco(app))?.join() === 'autre,pleine', 'the document rebuilt');
    await until(() => container.querySelector('button') === null && container.textContent === '', 'an empty card');
  });
});

/**
 * Reads the saved document straight from the test backend. Null stands for "not written yet",
 * which lets the wait above go on polling.
 */
async function firstReco(app: TestApp): Promise<Reco | null> {
  const data = (await app.backend.db.getDocument(`user/${app.backend.uid}/info/reco`)).data();
  return data ? Reco.fromJson(data) : null;
}
