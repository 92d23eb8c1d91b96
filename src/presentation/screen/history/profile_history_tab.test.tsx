/*
 * Runs the history tab against a test backend and checks what a person sees: paging, retry,
 * starting over, and what a tap on each kind of card does. Entries are seeded as stored documents
 * under the signed-in user, then read back through the tab's own state. A fake intersection
 * observer decides what counts as in view, so the tests steer paging without any layout. The order
 * matters: observer, app and controllers are set up before `show` mounts the tab.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { History } from '../../../lib/model/history';
import { Message } from '../../../lib/model/message';
import { OracleGenerated } from '../../../lib/model/oracle_generated';
import { User } from '../../../lib/model/user';
import { Zuvi } from '../../../lib/model/zuvi';
import { registry } from '../../../platform/registry/controller_registry';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviStarted } from '../../../service/events';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { HISTORY_MESSAGE_ROUTE } from './history_routes';
import { ProfileHistoryTab } from './profile_history_tab';
import { ProfileHistoryTabState } from './profile_history_tab_state';
import { HISTORY_READ_FAILED, HISTORY_RETRY, HISTORY_START_TEXT } from './history_texts';
import { ORACLE_SHEET_LABEL } from '../oracle/oracle_screen';

/** Observers that report what the test says is in view: the end mark and the tab are in view unless told otherwise. */
class FakeIntersectionObserver {
  /**
   * Holds the observers created since the test began, so that `reportAll` can reach those made
   * inside the components.
   */
  static all: FakeIntersectionObserver[] = [];
  /**
   * Names of elements to report as out of view, matched against an element's test id or, when it
   * has none, its role.
   */
  static hidden = new Set<string>();
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
    // As a browser does, the first report comes on its own, a moment later.
    queueMicrotask(() => this.report(el));
  }
  report(el: Element) {
    // The first report is queued, so the element may have been dropped by then; a stale report
    // must not reach the callback.
    if (!this.targets.includes(el)) return;
    const isIntersecting = !FakeIntersectionObserver.hidden.has(el.getAttribute('data-testid') ?? el.getAttribute('role') ?? '');
    this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  unobserve(el: Element) {
    this.targets.splice(this.targets.indexOf(el), 1);
  }
  disconnect() {
    this.targets.splice(0);
  }
  static reportAll() {
    // Goes over a copy of the targets, because a callback can make a component disconnect its
    // observer, which empties the array during the loop.
    for (const o of FakeIntersectionObserver.all) for (const t of [...o.targets]) o.report(t);
  }
}

/**
 * A fixed point in time from which ids and dates are counted back, so the entries do not depend on
 * the clock.
 */
const BASE = 1_780_000_000_000;
/**
 * Matches the first line alone, as the break in the full text would not survive the query's white
 * space handling.
 */
const START = new RegExp(HISTORY_START_TEXT.split('\n')[0]!);
const HOUR = 3_600_000;

/**
 * Makes a session `n` hours before `BASE`, with the id being that same time in milliseconds. A
 * larger `n` is therefore an older entry: `session(2)` comes below `session(1)`.
 */
const session = (n: number, type = 'guidée') =>
  new History({ id: String(BASE - n * HOUR), date: new Date(BASE - n * HOUR), type: 'zuvi', item: new Zuvi({ id: `z${n}`, name: `Séance ${n}`, type, tag: 'sos' }) });

/**
 * Taken before a test spies on the prototype. The replacement calls this one; calling the method
 * by name there would lead back into the replacement.
 */
const realGained = ProfileHistoryTabState.prototype.onVisibilityGained;

describe('ProfileHistoryTab', () => {
  let app: TestApp;

  beforeEach(async () => {
    // Fresh collections keep observers and hidden names of an earlier test from taking part in
    // this one.
    FakeIntersectionObserver.all = [];
    FakeIntersectionObserver.hidden = new Set();
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    app = await openTestApp('history-tab');
    // Stubbed before the controller is created and registered, so that its start-up work does not
    // run in these tests.
    vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
    registry.put(new ZuviController());
    // Carries the backend's uid, the same one `seed` builds its document paths from; with another,
    // the seeded entries would belong to someone else.
    const user = new User({ uid: app.backend.uid!, email: 'lea@example.com', name: 'Léa' });
    const person = registry.put(new UserController(user));
    runInAction(() => (person.user = user));
  });
  afterEach(async () => {
    await app.close();
    vi.unstubAllGlobals();
  });

  const seed = (entries: History[]) => app.backend.db.seed(entries.map((e) => [`user/${app.backend.uid}/history/${e.id}`, e.toJson()] as [string, Record<string, unknown>]));
  const feed = () => screen.getByRole('region', { name: 'Mon voyage' });
  // Lists the names in page order, so comparing with an array checks the order too. A button
  // without a card title counts with its whole text.
  const cardNames = () =>
    within(feed())
      .queryAllByRole('button')
      .map((b) => b.querySelector('[data-card-title]')?.textContent ?? b.textContent);
  // The wrapper stands for the page: one test makes it inert to imitate a page lying over it. The
  // overlay layer is there for the oracle card's sheet.
  const show = () =>
    render(
      <div data-route="/home">
        <ProfileHistoryTab scrollContainer={null} />
        <OverlayLayer dark={false} />
      </div>,
    );

  it('reads on while the end stays in view after a page that cleaning left short, and stops at the end', async () => {
    // The first page holds 19 music sessions, which never show, and one session.
    await seed([...Array.from({ length: 19 }, (_, i) => session(i, 'musique')), session(19), session(20), session(21)]);
    const reads = vi.spyOn(ProfileHistoryTabState.prototype, 'loadMore');
    show();
    await screen.findByText(START);
    expect(cardNames()).toEqual(['Séance 19', 'Séance 20', 'Séance 21']);
    // Counted once the start text is there. The end mark is no longer drawn at that point, so
    // reporting everything as in view must leave the count as it is.
    const calls = reads.mock.calls.length;
    act(() => FakeIntersectionObserver.reportAll());
    expect(reads.mock.calls.length).toBe(calls);
  });

  it('reads nothing more while the end is out of view', async () => {
    await seed(Array.from({ length: 30 }, (_, i) => session(i)));
    // Set before mounting, since the first report follows by itself shortly after the observer
    // starts.
    FakeIntersectionObserver.hidden.add('history-end');
    show();
    await until(() => cardNames().length === 20 && feed().getAttribute('aria-busy') === 'false', 'the first page');
    act(() => FakeIntersectionObserver.reportAll());
    // `aria-busy` mirrors the state's `loading`, so false here means that the report started no
    // read.
    expect(feed().getAttribute('aria-busy')).toBe('false');
    expect(cardNames()).toHaveLength(20);
    // With the end in view again, the second page brings the 10 entries left of 30. Being shorter
    // than 20, it also ends the history.
    FakeIntersectionObserver.hidden.clear();
    act(() => FakeIntersectionObserver.reportAll());
    await screen.findByText(START);
    expect(cardNames()).toHaveLength(30);
  });

  it('shows a failed read with a retry button, which reads again', async () => {
    await seed([session(0)]);
    // Just the next query is refused; the spy passes later ones on to the database.
    const fail = vi.spyOn(app.backend.db, 'runQuery').mockRejectedValueOnce(new Error('hors ligne'));
    show();
    await screen.findByText(HISTORY_READ_FAILED);
    // The retry notice takes the place of the loading circle, so the two must not show together.
    expect(within(feed()).queryByRole('progressbar')).toBeNull();
    fail.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: HISTORY_RETRY }));
    await screen.findByText(START);
    expect(cardNames()).toEqual(['Séance 0']);
  });

  it('starts over once when shown again after a new entry, with it on top; a page over it and back with none keeps it', async () => {
    await seed([session(2), session(3)]);
    const { container } = show();
    await screen.findByText(START);
    const page = container.querySelector('[data-route]')!;
    // Collects the promise of each check made on being shown again, to count the checks and to
    // wait for their outcome.
    const checks: Promise<void>[] = [];
    const gained = vi.spyOn(ProfileHistoryTabState.prototype, 'onVisibilityGained');
    gained.mockImplementation(function (this: ProfileHistoryTabState) {
      const check = realGained.call(this);
      checks.push(check);
      return check;
    });
    // Covers or uncovers the page through `inert`, the sign the tab is expected to follow. The
    // empty `act` after it lets pending reactions run before anything is counted.
    const cover = async (inert: boolean) => {
      if (inert) page.setAttribute('inert', '');
      else page.removeAttribute('inert');
      await act(async () => {});
    };
    await cover(true);
    // Being covered starts no check; being uncovered starts exactly one, and with no new entry the
    // list stays the same.
    expect(checks).toHaveLength(0);
    await cover(false);
    expect(checks).toHaveLength(1);
    await act(() => Promise.all(checks));
    expect(cardNames()).toEqual(['Séance 2', 'Séance 3']);

    await cover(true);
    // Written straight to the database while the page is covered, so the list can take it in only
    // by checking once it is uncovered.
    await seed([session(1)]);
    await cover(false);
    await until(() => cardNames()[0] === 'Séance 1', 'the new entry on top');
    expect(cardNames()).toEqual(['Séance 1', 'Séance 2', 'Séance 3']);
  });

  it('plays a session card again, shows a message picture from the storage only for a "gs://" location, and opens a message', async () => {
    const started: string[] = [];
    const stop = eventBus.listen(PlayerZuviStarted, (e) => started.push(e.zuvi.id));
    const date = new Date(BASE - 5 * HOUR);
    const message = (id: string, imageUrl: string, title: string) =>
      new History({ id, date, type: 'message', item: new Message({ id, date, title, imageUrl }) });
    // The two messages share a date but differ in id, so each is stored as its own document. One
    // picture has a web address, the other a storage location.
    await seed([session(0), message(String(BASE - 5 * HOUR), 'https://cdn.example.com/songs/1.png', 'Web'), message(String(BASE - 6 * HOUR), 'gs://zuvira-media/m/2.png', 'Stockage')]);
    show();
    await screen.findByText(START);
    // Matched by its beginning, because the button's name goes on with the text of the tag.
    fireEvent.click(within(feed()).getByRole('button', { name: /^Séance 0/ }));
    await until(() => started.length === 1, 'the session to start');
    expect(started).toEqual(['z0']);
    stop();
    const web = within(feed()).getByRole('button', { name: /^Web/ });
    expect(web.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/songs/1.png');
    const stored = within(feed()).getByRole('button', { name: /^Stockage/ });
    expect(stored.querySelector('img[src="gs://zuvira-media/m/2.png"]')).toBeNull();

    fireEvent.click(web);
    await until(() => app.nav.current?.name === HISTORY_MESSAGE_ROUTE, 'the message page');
    expect((app.nav.current?.args as Message).title).toBe('Web');
  });

  it('opens an oracle card in a sheet and writes one new entry at each closing', async () => {
    const date = new Date(BASE - 30 * HOUR);
    // The title has further lines after a blank one. The sheet's heading is expected to be the
    // first line in capitals, "LA LUNE".
    const card = new OracleGenerated({ id: 'o1', date, titleOfTheCard: 'La Lune\n\nOK voici', imgUrl: '', visualDescription: 'Une lune pâle', guidancePerso: 'Écoutez-vous' });
    await seed([new History({ id: String(BASE - 30 * HOUR), date, type: 'oracle', item: card })]);
    show();
    await screen.findByText(START);
    // Queries the database anew at each call, so it counts what is really stored and not what the
    // list shows.
    const oracleEntries = async () =>
      (await app.backend.db.runQuery((await import('../../../lib/port/query')).Query.collection(`user/${app.backend.uid}/history`)))
        .map((d) => d.data())
        .filter((d) => d['type'] === 'oracle');

    for (const round of [1, 2]) {
      // The list takes in the entry written at the last closing: its cards are there again once read.
      fireEvent.click((await within(feed()).findAllByRole('button', { name: /^La Lune/ }))[0]!);
      const sheet = await screen.findByRole('dialog', { name: ORACLE_SHEET_LABEL });
      expect(within(sheet).getByRole('heading', { name: 'LA LUNE' })).toBeTruthy();
      expect(within(sheet).getByText('Une lune pâle')).toBeTruthy();
      act(() => void overlays.closeTop());
      // One entry was seeded and each closing adds one: 2 after the first round, 3 after the
      // second.
      await until(async () => (await oracleEntries()).length === 1 + round, `entry ${round}`);
      // The count is repeated once pending work has settled, so a second write for the same
      // closing would be noticed.
      await registry.find(UserController).whenIdle();
      expect(await oracleEntries()).toHaveLength(1 + round);
    }
    // Leaves the seeded entry aside. The two written ones must have different ids, or the later
    // would replace the earlier, and both must keep the card's full content.
    const written = (await oracleEntries()).filter((d) => d['id'] !== String(BASE - 30 * HOUR));
    expect(new Set(written.map((d) => d['id'])).size).toBe(2);
    expect(written.every((d) => (d['item'] as Record<string, unknown>)['visualDescription'] === 'Une lune pâle')).toBe(true);
  });
});
