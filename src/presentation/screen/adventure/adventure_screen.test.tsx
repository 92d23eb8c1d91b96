/*
 * Drives the adventure page through a test kit that holds the navigation, the user and the list of
 * started sessions. A test opens a course with `openAdventure`, taps by accessible name, then
 * compares the row labels or the ids in `kit.started`. The first group covers introduction,
 * locking, double taps and page states; the second covers the chakra tiles with their colours and
 * titles. The kit is shared by the helpers, so it has to be opened before they are used.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Course } from '../../../lib/model/course';
import { Zuvi, type ZuviInit } from '../../../lib/model/zuvi';
import { registry } from '../../../platform/registry/controller_registry';
import { overlays } from '../../../platform/ui/overlay_store';
import { openContentScreenKit, FakeContentUser, type ContentScreenKit } from '../../../test_support/content_screen_kit';
import { delivered } from '../../../test_support/delivered';
import { until } from '../../../test_support/until';
import { AdventureScreen } from './adventure_screen';
import { AdventureState } from './adventure_state';
import { chakraTitle, getHexColorFromZuvi } from './chakra_colors';

/**
 * The name falls back to the id, and `init` is spread last so that a test can override any of the
 * other fields.
 */
const zuvi = (id: string, name = id, init: ZuviInit = {}) => new Zuvi({ id, name, hide: false, ...init });

/**
 * The `$` in `descr` parts two slides, which is why the tests pass 2 to `readIntroduction`. The
 * three sessions give one done, one open and one locked row once `depart` is done.
 */
const journey = new Course({
  id: 'discovery',
  name: 'Voyage intérieur',
  type: 'adventure',
  tag: 'voyage',
  route: true,
  descr: 'Bienvenue.$Trois étapes.',
  text: 'Un voyage en trois étapes.',
  list: [zuvi('depart', 'Le départ'), zuvi('foret', 'La forêt'), zuvi('sommet', 'Le sommet')],
});

/**
 * Closed and cleared after each test so that no page or user leaks into the next; it stays
 * undefined in the tests of pure functions, hence the optional call.
 */
let kit: ContentScreenKit | undefined;
afterEach(() => {
  kit?.close();
  kit = undefined;
});

/**
 * Looks up the page on top of the stack by its course's name. `getByRole` throws on two matches,
 * so with the same course opened twice it is called only after one page has gone.
 */
const page = () => screen.getByRole('main', { name: kit!.nav.current?.args instanceof Course ? kit!.nav.current.args.name : '' });
/**
 * Read afresh at each call, in document order; a locked row carries the suffix `, verrouillée` in
 * its label.
 */
const rowLabels = () =>
  [...page().querySelectorAll('.session-row-button__tap')].map((row) => row.getAttribute('aria-label'));

async function openAdventure(course: Course, user?: FakeContentUser) {
  kit = await openContentScreenKit({ courses: [course], user });
  // `void` drops what `show` returns, so `act` sees a synchronous callback and needs no await.
  act(() => void AdventureScreen.show(course));
  await screen.findByRole('main', { name: course.name });
}

/** Reads the introduction's slides to their end. */
async function readIntroduction(slides: number) {
  // The button is looked up again for each slide, since the previous click may have replaced it.
  for (let i = 0; i < slides; i++) fireEvent.click(within(page()).getByRole('button', { name: 'Continuer' }));
  await until(() => within(page()).queryByRole('button', { name: 'Continuer' }) === null, 'the introduction to close');
}

describe('AdventureScreen', () => {
  it('shows the introduction first, then the route with all but its first session locked', async () => {
    await openAdventure(journey);
    expect(within(page()).getByText('Bienvenue.')).toBeTruthy();
    await readIntroduction(2);
    expect(within(page()).getByText('Un voyage en trois étapes.')).toBeTruthy();
    // With nothing done yet, the first session alone is open.
    expect(rowLabels()).toEqual(['Le départ', 'La forêt, verrouillée', 'Le sommet, verrouillée']);
  });

  it('answers a locked row with the hint and starts an open one once, however fast it is tapped', async () => {
    const user = new FakeContentUser();
    user.set({ doneIds: ['depart'] });
    await openAdventure(journey, user);
    // A session done: no introduction.
    expect(rowLabels()).toEqual(['Le départ', 'La forêt', 'Le sommet, verrouillée']);
    fireEvent.click(within(page()).getByRole('button', { name: 'Le sommet, verrouillée' }));
    // The hint names the session to do next: `depart` is done, so it is La forêt and not the
    // tapped Le sommet.
    expect(overlays.snacks.map((s) => s.message)).toEqual(["L'aventure continue avec\nLa forêt"]);
    // Waiting before the check matters: a start that arrives late would otherwise go unnoticed.
    await delivered();
    expect(kit!.started).toEqual([]);
  });

  it('starts an open row once for a double tap', async () => {
    const user = new FakeContentUser();
    user.set({ doneIds: ['depart'] });
    await openAdventure(journey, user);
    const row = within(page()).getByRole('button', { name: 'La forêt' });
    // Both clicks fire with no wait between them, so the second lands before the first start has
    // been delivered.
    fireEvent.click(row);
    fireEvent.click(row);
    await delivered();
    expect(kit!.started).toEqual(['foret']);
  });

  it('opens the rows of the next session as soon as one is done', async () => {
    const user = new FakeContentUser();
    await openAdventure(journey, user);
    await readIntroduction(2);
    // The change happens while the page is open; `act` lets it re-render before the labels are
    // read. Two sessions done open the third.
    act(() => user.set({ doneIds: ['depart', 'foret'] }));
    expect(rowLabels()).toEqual(['Le départ', 'La forêt', 'Le sommet']);
  });

  it('gives each opened page its own state: closing one leaves the other’s', async () => {
    const user = new FakeContentUser();
    user.set({ doneIds: ['depart'] });
    await openAdventure(journey, user);
    // The key of a navigation entry is also the tag under which its state is registered, so two
    // pages of one course don't collide.
    const first = kit!.nav.current!.key;
    act(() => void AdventureScreen.show(journey));
    const second = kit!.nav.current!.key;
    expect(second).not.toBe(first);
    expect([registry.isRegistered(AdventureState, first), registry.isRegistered(AdventureState, second)]).toEqual([true, true]);
    expect(registry.find(AdventureState, first)).not.toBe(registry.find(AdventureState, second));
    act(() => kit!.nav.back());
    // The state leaves the registry some time after `back`, not within the call. The tap below
    // then proves that the first page still works with its own state.
    await until(() => !registry.isRegistered(AdventureState, second), 'the second page to go');
    expect(registry.isRegistered(AdventureState, first)).toBe(true);
    fireEvent.click(within(page()).getByRole('button', { name: 'La forêt' }));
    await delivered();
    expect(kit!.started).toEqual(['foret']);
  });

  it("goes back by its arrow as by the browser's back, and only over a page of the app", async () => {
    kit = await openContentScreenKit({ courses: [journey], windowHistory: true });
    act(() => void AdventureScreen.show(journey));
    await screen.findByRole('main', { name: journey.name });
    fireEvent.click(within(page()).getByRole('button', { name: 'Retour' }));
    // One entry left means that the home page is the one underneath.
    await until(() => kit!.nav.stack.length === 1, 'the page to close');
    expect(window.location.pathname).toBe('/home');
    // The closed page must be out of the document first, or the search after the next `show` could
    // find the old one.
    await until(() => screen.queryByRole('main', { name: journey.name }) === null, 'the page to leave');

    act(() => void AdventureScreen.show(journey));
    await screen.findByRole('main', { name: journey.name });
    act(() => window.history.back());
    await until(() => kit!.nav.stack.length === 1, 'the page to close by the browser');
  });
});

describe('the chakra list', () => {
  const chakra = (n: number, name: string) => zuvi(`chakra_${n}`, name);
  // The position decides the tile, not the id: `lotus` stands fourth and still gets its place
  // between Sacré and Cœur. The first entry is the balance of all chakras.
  const places = [
    chakra(0, 'Rééquilibrage'),
    chakra(1, 'Alignement Racine'),
    chakra(2, 'Alignement Sacré'),
    zuvi('lotus', 'Alignement Mystère'),
    chakra(4, 'Alignement Cœur'),
    chakra(5, 'Alignement Gorge'),
    chakra(6, 'Alignement Ajna'),
    chakra(7, 'Alignement Couronne'),
  ];
  // The second chakra has no breathing; the others no companion at all.
  const companions = [zuvi('chakra_1_aff', 'Affirmations racine'), zuvi('chakra_1_bw', 'Souffle racine'), zuvi('chakra_2_aff', 'Affirmations sacré')];
  // The companions come after the eight places, so they take no tile of their own.
  const course = new Course({ id: 'chakras', name: 'Chakras', type: 'adventure', tag: 'chakras', list: [...places, ...companions] });
  // Matches only elements with `aria-expanded="false"`, which leaves out open tiles and the
  // balance tile, as that one has no such attribute.
  const closedTiles = () => within(page()).getAllByRole('button', { expanded: false }).map((t) => t.getAttribute('aria-label'));

  it('opens each chakra onto its affirmations, itself and its breathing, leaving out a companion it lacks', async () => {
    await openAdventure(course);
    expect(closedTiles()).toEqual(['Racine', 'Sacré', 'Mystère', 'Cœur', 'Gorge', 'Ajna', 'Couronne']);
    expect(within(page()).getByRole('button', { name: 'Rééquilibrage' }).hasAttribute('aria-expanded')).toBe(false);

    fireEvent.click(within(page()).getByRole('button', { name: 'Sacré' }));
    expect(rowLabels()).toEqual(['Affirmations sacré', 'Alignement Sacré']);
    fireEvent.click(within(page()).getByRole('button', { name: 'Racine' }));
    // Racine was opened second but its rows come first: rows follow the order of the tiles, and
    // opening one leaves the other open.
    expect(rowLabels()).toEqual(['Affirmations racine', 'Alignement Racine', 'Souffle racine', 'Affirmations sacré', 'Alignement Sacré']);
    fireEvent.click(within(page()).getByRole('button', { name: 'Mystère' }));
    expect(rowLabels()).toContain('Alignement Mystère');
    fireEvent.click(within(page()).getByRole('button', { name: 'Souffle racine' }));
    await delivered();
    expect(kit!.started).toEqual(['chakra_1_bw']);
  });

  it('shows only the places a short list fills', async () => {
    // Three places give the balance and two chakra tiles.
    await openAdventure(new Course({ id: 'chakras', name: 'Chakras', type: 'adventure', tag: 'chakras', list: places.slice(0, 3) }));
    expect(closedTiles()).toEqual(['Racine', 'Sacré']);
    expect(within(page()).getByRole('heading', { name: 'Chakras' })).toBeTruthy();
  });

  it('starts the balance of all chakras each time its tile opens, and not when it closes', async () => {
    await openAdventure(course);
    const balance = within(page()).getByRole('button', { name: 'Rééquilibrage' });
    // Three clicks open, close and open the tile again, so two starts are expected.
    for (let i = 0; i < 3; i++) fireEvent.click(balance);
    await delivered();
    expect(kit!.started).toEqual(['chakra_0', 'chakra_0']);
  });

  // Covers a bare id, both companion suffixes and an id outside the `chakra_n` pattern, which has
  // no colour.
  it.each<[string, string | null]>([
    ['chakra_0', '#FFFFFF'],
    ['chakra_4_aff', '#44E46C'],
    ['chakra_7_bw', '#A842A2'],
    ['lotus', null],
  ])('colours a session %s in %s', (id, colour) => {
    expect(getHexColorFromZuvi(zuvi(id))).toBe(colour);
  });

  // A leading `Alignement` is dropped, the rest is put in lower case and its first letter raised,
  // accents included: `Alignement Ajna, Troisième Œil` becomes `Ajna, troisième œil`.
  it.each([
    ['Alignement du Chakra Racine', 'Du chakra racine'],
    ['Alignement Ajna, Troisième Œil', 'Ajna, troisième œil'],
    ['ÉQUILIBRE', 'Équilibre'],
    ['', ''],
  ])('titles %j as %j', (name, title) => {
    expect(chakraTitle(name)).toBe(title);
  });
});
