/*
 * Renders the profile tab over a database filled by each test, and checks the banner's count, the
 * practice rings, the empty and failed states, and the remembered tab. The order is to seed the
 * history and the done list, sign in, then render; the practice tests next give the catalogue its
 * sessions and wait for the screen to follow. Only the seeded data and the assigned catalogue
 * decide the expected numbers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { History } from '../../../lib/model/history';
import { Ritual } from '../../../lib/model/ritual';
import { User } from '../../../lib/model/user';
import { Zuvi } from '../../../lib/model/zuvi';
import { registry } from '../../../platform/registry/controller_registry';
import { eventBus } from '../../../service/event_bus';
import { GoZuviTab } from '../../../service/events';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { EMPTY_PRACTICE_TEXT } from '../../screen/profile/profil_empty_stats';
import { PRACTICE_READ_FAILED, PRACTICE_RETRY } from '../../screen/practice/profile_practice_tab';
import { resetStoredProfileTabIndex } from '../../screen/profile/profile_screen';
import { ProfileTab } from './profile_tab';

/**
 * A session has one tool and the ritual two, with "Respiration" in common, so the tool counts show
 * which source they come from.
 */
const breath = (id: string) => new Zuvi({ id, name: `Souffle ${id}`, tag: 'sos', tools: ['Respiration'] });
const ritual = new Ritual({ id: 'rituel_matin', name: 'Éveil', type: 'matin', tools: ['Gratitude', 'Respiration'] });

describe('ProfileTab', () => {
  let app: TestApp;
  let catalogue: ZuviController;

  beforeEach(async () => {
    app = await openTestApp('profile-tab');
    // With `onInit` emptied, the catalogue holds just the sessions a test assigns to `zuvis`.
    vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
    catalogue = registry.put(new ZuviController());
    // The chosen tab outlives the component, so without this a test could open on the tab picked
    // by the one before.
    resetStoredProfileTabIndex();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  // A function, because `app` is replaced before each test and its uid must be read at the time of
  // the call.
  const entryPath = (id: string) => `user/${app.backend.uid}/history/${id}`;
  // History entries and done ids are separate documents: a session in the history is not thereby
  // in the done list. The list is written even when empty.
  async function seed(entries: History[], doneIds: string[] = []) {
    await app.backend.db.seed([
      ...entries.map((e): [string, Record<string, unknown>] => [entryPath(e.id), e.toJson()]),
      [`user/${app.backend.uid}/info/zuvidone`, { list: doneIds }],
    ]);
  }
  // `at` only keeps the ids apart, 1 giving "1700000000001"; the date is the same for all entries.
  const session = (at: number, zuvi: Zuvi) => new History({ id: String(1_700_000_000_000 + at), type: 'zuvi', item: zuvi, date: new Date(2024, 0, 1) });
  const ritualEntry = (at: number) => new History({ id: String(1_700_000_000_000 + at), type: 'ritual', item: ritual, date: new Date(2024, 0, 1) });

  // The person's document is stored before the controller is put, so it already exists when the
  // controller starts.
  async function signIn(createdDate: Date): Promise<UserController> {
    const user = new User({ uid: app.backend.uid!, email: 'lea@example.com', name: 'Léa', createdDate });
    await app.backend.db.setDocument(`user/${app.backend.uid}`, user.toJson());
    return registry.put(new UserController(user));
  }
  const bannerCount = () => screen.getByTestId('profile-banner-count').textContent;

  // Months count from zero, so 5 is June and 6 is July. The five seeded entries are three sessions
  // and two rituals: the earlier person gets 5, the later one 2, the number of ritual entries.
  it.each([
    ['on 30 June 2023', new Date(2023, 5, 30), '5'],
    ['on 1 July 2023', new Date(2023, 6, 1), '2'],
  ])('counts the encounters of a person created %s, and again after a new one', async (_case, createdDate, expected) => {
    await seed([session(1, breath('a')), session(2, breath('b')), session(3, breath('c')), ritualEntry(4), ritualEntry(5)]);
    const user = await signIn(createdDate);
    render(<ProfileTab />);
    await until(() => bannerCount() === expected, 'the count');
    expect(screen.getByText('Léa')).toBeTruthy();
    // A ritual raises the count on both sides of the date, to 6 and to 3. It is the same ritual as
    // before under a new entry id, so the banner counts entries, not distinct rituals.
    await act(() => user.updateUserHistory(ritualEntry(6)));
    await until(() => bannerCount() === String(Number(expected) + 1), 'the count after a new entry');
  });

  it('shows the rings of the tools practised, by count, from the done sessions and the distinct rituals', async () => {
    const sessions = Array.from({ length: 30 }, (_, i) => breath(`s${i}`));
    // Three entries of one ritual count once in the rings, and 25 of the 30 sessions are done.
    // Breath thus gets 25 + 1 = 26, and gratitude 1 from the ritual alone.
    await seed([ritualEntry(1), ritualEntry(2), ritualEntry(3)], sessions.slice(0, 25).map((z) => z.id));
    await signIn(new Date(2024, 0, 1));
    render(<ProfileTab />);
    // The done list holds only ids; the tools are on the catalogue's sessions. Assigning them
    // after the render also checks that the screen reacts to a late catalogue.
    runInAction(() => (catalogue.zuvis = sessions));
    await until(() => screen.queryByRole('list', { name: 'Ma pratique' }) !== null, 'the practice list');
    const list = screen.getByRole('list', { name: 'Ma pratique' });
    // The list can be present before its tools are, so their number is awaited separately.
    await until(() => within(list).queryAllByRole('button').length === 2, 'two tools');
    const tools = within(list).getAllByRole('button').map((b) => b.closest('[data-tool]')!);
    expect(tools.map((t) => `${t.getAttribute('data-tool')} ${t.getAttribute('data-count')}`)).toEqual(['breath 26', 'gratitude 1']);
    // 26 of 50 practices: a ring a little over half full.
    expect(tools[0]!.querySelector('svg')?.getAttribute('data-percent')).toBe('52');
    const breathCard = within(list).getAllByRole('button')[0]!;
    fireEvent.click(breathCard);
    expect(breathCard.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('Cohérence cardiaque')).toBeTruthy();
  });

  it('shows the empty state, whose button leads to the courses tab, when nothing was practised', async () => {
    await seed([]);
    await signIn(new Date(2024, 0, 1));
    render(<ProfileTab />);
    // The catalogue is not empty, so the empty state comes from the person having practised
    // nothing.
    runInAction(() => (catalogue.zuvis = [breath('a')]));
    await until(() => screen.queryByText(EMPTY_PRACTICE_TEXT) !== null, 'the empty state');
    const heard = vi.fn();
    // Listening starts before the click, so the event cannot be missed, and its arrival is
    // awaited.
    const stop = eventBus.listen(GoZuviTab, heard);
    fireEvent.click(screen.getByRole('button', { name: 'Commencer à explorer' }));
    await until(() => heard.mock.calls.length === 1, 'GoZuviTab');
    stop();
  });

  it('says when the counts cannot be read, instead of an empty practice, and reads them again on a tap', async () => {
    await seed([ritualEntry(1)]);
    await signIn(new Date(2024, 0, 1));
    // The real getter must be taken before the spy replaces it; read afterwards, it would be the
    // spy, and calling it would recurse.
    const live = Object.getOwnPropertyDescriptor(UserController.prototype, 'toolsDoneStream')!.get!;
    const stream = vi.spyOn(UserController.prototype, 'toolsDoneStream', 'get');
    // Only the first read fails; later ones, including the one after the retry, fall through to
    // the implementation below.
    stream.mockReturnValueOnce(throwError(() => new Error('hors ligne')));
    // A plain function rather than an arrow, so that `this` is the controller the getter was read
    // on.
    stream.mockImplementation(function (this: UserController) {
      return live.call(this) as ReturnType<typeof live>;
    });
    render(<ProfileTab />);
    runInAction(() => (catalogue.zuvis = [breath('a')]));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(PRACTICE_READ_FAILED);
    expect(screen.queryByText(EMPTY_PRACTICE_TEXT)).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: PRACTICE_RETRY }));
    const list = await screen.findByRole('list', { name: 'Ma pratique' });
    // The seeded ritual alone brings both tools, "Gratitude" and "Respiration", which shows that
    // the second read reached the real data.
    await until(() => within(list).queryAllByRole('button').length === 2, 'the ritual\'s two tools');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens again on the tab last chosen in this run', async () => {
    await seed([]);
    await signIn(new Date(2024, 0, 1));
    const first = render(<ProfileTab />);
    fireEvent.click(screen.getByRole('tab', { name: 'Mon voyage' }));
    expect(screen.getByRole('tab', { name: 'Mon voyage' }).getAttribute('aria-selected')).toBe('true');
    // Unmounting discards the component's own state, so the tab found selected next must come from
    // the stored index.
    first.unmount();
    render(<ProfileTab />);
    expect(screen.getByRole('tab', { name: 'Mon voyage' }).getAttribute('aria-selected')).toBe('true');
    // Role queries leave out hidden elements by default; `hidden: true` brings in the panel out of
    // front as well.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((p) => p.hidden)).toEqual([true, false]);
  });
});
