/*
 * Exercises the three fixed cards at three levels: the pure draw from the phrase tables, the load
 * that links and saves the cards, and the rendered component. The draw tests need no app. The
 * others open a test app before each case and close it afterwards, so stored cards are looked up
 * within that app. Each case prepares the catalogue and the signed-in user before rendering, since
 * the component takes no controllers as props and finds both in the registry on its first render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '../../../data/controller/user_controller';
import type { ZuviController } from '../../../data/controller/zuvi_controller';
import { seededRandom } from '../../../lib/extension/random_source';
import { eventBus } from '../../../service/event_bus';
import { HomeTabBarVisibility } from '../../../service/events';
import { Storage } from '../../../service/storage';
import { analyticsLct } from '../../../service/analytics';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { catalogue, picturesExist, RITUAL, signedIn } from '../../../test_support/check_in_kit';
import * as phrases from './hardcoded_phrases';
import { drawHardcodedItems, HomeMessageHardcoded, loadRandomReco } from './home_message_hardcoded';
import { MESSAGE_HEADING } from '../page/home_texts';
import { getZuviRecoType } from './reco_linking';
import { demoCourses } from '../../../platform/database/demo_catalogue';

describe('drawHardcodedItems', () => {
  it.each([
    ['morning', phrases.morningTypes, phrases.morningPhrases, phrases.morningExperience],
    ['evening', phrases.nightTypes, phrases.nightPhrases, phrases.nightExperience],
  ] as const)('in the %s gives the ritual card, then two of different kinds of the period, each with a line of its table', (period, types, tables, experience) => {
    const kinds = new Set<string>();
    // Sixty seeds give 120 drawn cards per period, enough for the last assertion to expect each
    // kind of the period to have turned up.
    for (let seed = 0; seed < 60; seed++) {
      const random = seededRandom(seed);
      // Both sources read the same seeded generator. Left out, the second would default to
      // Math.random and the ritual line would differ from run to run.
      const [ritualItem, first, second] = drawHardcodedItems(period, () => random.next(), () => random.next());
      expect(ritualItem!.type).toBe('experience');
      expect(experience).toContain(ritualItem!.text);
      expect(first!.type).not.toBe(second!.type);
      for (const item of [first!, second!]) {
        // Types and tables are parallel arrays: the index of a kind is also the index of its
        // phrases. A kind added to one without the other breaks this lookup.
        const b = (types as readonly string[]).indexOf(item.type);
        expect(b).toBeGreaterThanOrEqual(0);
        expect(tables[b]).toContain(item.text);
        kinds.add(item.type);
      }
    }
    // Sorted on both sides, because the set holds the kinds in the order they were first drawn.
    expect([...kinds].sort()).toEqual([...types].sort());
  });

  it('finds, in the demo catalogue, a session of each kind the cards propose, never one of another kind', () => {
    // A fixed day, 1 June 2026 (months count from 0), keeps the demo courses from depending on the
    // date of the run.
    const zuvis = demoCourses(new Date(2026, 5, 1)).flatMap((course) => course.list);
    for (const kind of new Set([...phrases.morningTypes, ...phrases.nightTypes])) {
      // Each kind is picked twenty times, so that a pick which varies between calls is sampled
      // more than once.
      for (let draw = 0; draw < 20; draw++) {
        const zuvi = getZuviRecoType(kind, zuvis, []);
        // The card kind 'trip' corresponds to the catalogue type 'voyage', compared with its exact
        // case. Other kinds carry the same word in both places and are compared in lower case. The
        // message names the kind and session that failed.
        expect(kind === 'trip' ? zuvi.type : zuvi.type.toLowerCase(), `${kind}: ${zuvi.id}`).toBe(kind === 'trip' ? 'voyage' : kind);
      }
    }
  });

  it('has eight morning yoga lines and ten in every other table, each a sentence', () => {
    const tables = [phrases.stories, phrases.asmr, phrases.yogaNight, phrases.nightBreathwork, phrases.awarenessNight, phrases.trip, phrases.yogaMorning, phrases.morningBreathwork, phrases.awarenessMorning, phrases.nightExperience, phrases.morningExperience];
    // The lengths follow the order of the list above, so the 8 in seventh place belongs to
    // yogaMorning.
    expect(tables.map((t) => t.length)).toEqual([10, 10, 10, 10, 10, 10, 8, 10, 10, 10, 10]);
    // Being a sentence is checked by the final full stop alone.
    for (const line of tables.flat()) expect(line).toMatch(/\.$/);
  });
});

describe('HomeMessageHardcoded', () => {
  let app: TestApp;
  let zuvis: ZuviController;
  let user: UserController;

  beforeEach(async () => {
    app = await openTestApp('home-hardcoded');
    picturesExist();
  });
  afterEach(async () => {
    await app.close();
  });

  it('waits for the ritual of the day when it is not loaded yet, then shows and keeps the three cards', async () => {
    // Without a ritual, loadRandomReco draws its cards and then stays in its mobx wait while
    // linking them.
    zuvis = catalogue({ ritual: false });
    user = await signedIn(app);
    render(<HomeMessageHardcoded />);
    screen.getByRole('heading', { name: MESSAGE_HEADING });
    // The first card has its picture and waits for the ritual.
    await until(() => vi.mocked(Storage.getUrlFromGS).mock.calls.length > 0, 'the first picture');
    // No button yet: the component renders nothing until the whole load has resolved, so the cards
    // appear together rather than one by one.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Setting the ritual makes the awaited condition true, which lets the linking finish.
    runInAction(() => (zuvis.currentRitual = RITUAL));
    await until(() => screen.queryAllByRole('button').length === 3, 'the three cards');
    await until(() => Storage.getRecoList().length === 3, 'the cards saved');
    // The ritual card is drawn first and the order is kept through linking and saving, so index 0
    // must carry the ritual's id.
    expect(Storage.getRecoList()[0]!.contendId).toBe(RITUAL.id);
  });

  it('gives up on a ritual that never comes, reports it and gives nothing, so the bar can show', async () => {
    zuvis = catalogue({ ritual: false });
    user = await signedIn(app);
    const logError = vi.spyOn(analyticsLct(), 'logError');
    // The last argument cuts the wait from 15 seconds to 50 ms. When it runs out, mobx rejects the
    // wait, and the catch logs the error and returns null. The view counts as still open here; a
    // closed one would return null without logging.
    expect(await loadRandomReco('morning', Math.random, zuvis, user, () => false, 50)).toBeNull();
    expect(logError).toHaveBeenCalledWith('HomeMessageHardcoded', 'loadRandomReco', expect.anything(), expect.anything());
    // Saving comes after linking, so a failed load leaves nothing in storage that a later visit
    // could take for finished cards.
    expect(Storage.getRecoList()).toEqual([]);
  });

  it('shows the saved cards of this half of the day again', async () => {
    zuvis = catalogue();
    user = await signedIn(app);
    const first = (await loadRandomReco('evening', Math.random, zuvis, user, () => false))!;
    // The load returns without awaiting its save. Calling it again before the save has landed
    // could find an empty list and draw new cards.
    await until(() => Storage.getRecoList().length === 3, 'the cards saved');
    const again = await loadRandomReco('evening', Math.random, zuvis, user, () => false);
    // Compared as JSON, so the two lists may hold different objects as long as their content
    // matches.
    expect(again!.map((item) => item.toJson())).toEqual(first.map((item) => item.toJson()));
  });

  it('catches a failure to build the cards and shows the bar, so the app stays within reach', async () => {
    zuvis = catalogue();
    user = await signedIn(app, { withHistory: false });
    // With no sessions to choose from, the two drawn cards cannot be linked and the load ends in
    // its catch.
    runInAction(() => (zuvis.zuvis = []));
    const seen: boolean[] = [];
    // Listening starts before the render so that an early event is not missed. The component is
    // rendered without `unavailable`, so the event it fires here comes from the failed load.
    const stop = eventBus.listen(HomeTabBarVisibility, (event) => seen.push(event.hidden));
    render(<HomeMessageHardcoded />);
    await until(() => seen.includes(false), 'the bar shown');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    stop();
  });

  it('opens the ritual from its card and shows the bar', async () => {
    zuvis = catalogue();
    user = await signedIn(app, { withHistory: false });
    render(<HomeMessageHardcoded />);
    await until(() => screen.queryAllByRole('button').length === 3, 'the three cards');
    const ritualCard = screen.getAllByRole('button')[0]!;
    within(ritualCard).getByText('Rituel du soir');
    // The click and the wait share one act, so the React updates they cause are applied before the
    // route is checked.
    await act(async () => {
      fireEvent.click(ritualCard);
      await until(() => !user.homeTabBarHidden, 'the bar shown');
    });
    await until(() => app.nav.current?.name === '/ritual', 'the ritual open');
  });
});


