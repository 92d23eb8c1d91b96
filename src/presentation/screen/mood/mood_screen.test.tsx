/*
 * Opens mood pages through `MoodScreen.show` in the content screen kit and checks what a person
 * sees and taps: tabs, titles, rows, the session started and the state kept per opened page.
 * Courses and sessions are shared constants, while the running kit sits in `kit`, set by
 * `openMood` and closed after each test. Tests that depend on an order set the random source
 * before opening, because the order is drawn when the page opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, setRandomSource } from '../../../lib/extension/random_source';
import { Course } from '../../../lib/model/course';
import { Playlist } from '../../../lib/model/playlist';
import { Zuvi } from '../../../lib/model/zuvi';
import { registry } from '../../../platform/registry/controller_registry';
import { FakeContentUser, openContentScreenKit, type ContentScreenKit } from '../../../test_support/content_screen_kit';
import { delivered } from '../../../test_support/delivered';
import { until } from '../../../test_support/until';
import { MoodScreen } from './mood_screen';
import { MoodState } from './mood_state';

const zuvi = (id: string, name: string) => new Zuvi({ id, name, hide: false });
const sessions = [
  zuvi('scan', 'Scan du soir'),
  zuvi('barque', 'La barque'),
  zuvi('etirements', 'Étirements'),
  zuvi('marche', 'Marche lente'),
  zuvi('pluie', 'Pluie'),
];
/**
 * The 'marche' type has no tab of its own, so its playlist shows under "Tous" only. No playlist
 * stands for the affirmations, which leaves that tab empty.
 */
const playlists = [
  new Playlist({ name: '$, préparez votre nuit', type: 'seat', list: ['scan', 'barque'] }),
  new Playlist({ name: 'Bouger', type: 'yoga', list: ['etirements'] }),
  new Playlist({ name: 'Dehors', type: 'marche', list: ['marche'] }),
  new Playlist({ name: 'Écouter', type: 'listen', list: ['pluie'] }),
];
const sleep = new Course({ id: 'sleep', name: 'Sommeil', type: 'mood', tag: 'sommeil', list: sessions, playlist: playlists });
/**
 * Same playlists back to front, so that a page following the stored order would show other rows
 * than one following its list of types.
 */
const sos = new Course({ id: 'sos', name: 'SOS', type: 'mood', tag: 'sos', list: sessions, playlist: [...playlists].reverse() });

let kit: ContentScreenKit | undefined;
afterEach(() => {
  kit?.close();
  kit = undefined;
  resetRandomSource();
});

async function openMood(course: Course, user?: FakeContentUser) {
  kit = await openContentScreenKit({ courses: [sleep, sos], user });
  // `show` resolves only when the page has closed; `void` keeps `act` from receiving that promise
  // and waiting on it.
  act(() => void MoodScreen.show(course));
  return screen.findByRole('main', { name: course.name });
}

const rows = (within_: HTMLElement) => [...within_.querySelectorAll('.session-row-button__tap')].map((r) => r.getAttribute('aria-label'));
/** The titles of the blocks, in order. */
const titles = (page: HTMLElement) => ['Zoé, préparez votre nuit', 'Léa, préparez votre nuit', 'Bouger', 'Dehors', 'Écouter'].filter((t) => within(page).queryByText(t));

describe('MoodScreen', () => {
  it('shows a course with a tab per playlist type: every playlist under "Tous", those of its type under each other tab', async () => {
    // Every draw takes the first left: rows keep the course's order.
    setRandomSource({ next: () => 0 });
    const page = await openMood(sleep);
    const tabs = within(page).getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Tous', 'true'],
      ['Méditation', 'false'],
      ['Yoga', 'false'],
      ['Affirmations', 'false'],
      ['Musique', 'false'],
    ]);
    const panel = within(page).getByRole('tabpanel');
    expect(titles(panel)).toEqual(['Léa, préparez votre nuit', 'Bouger', 'Dehors', 'Écouter']);
    expect(rows(panel)).toEqual(['Scan du soir', 'La barque', 'Étirements', 'Marche lente', 'Pluie']);

    // Tab 0 is "Tous", so index 2 is the second playlist type, yoga.
    fireEvent.click(tabs[2]!);
    expect(within(page).getByRole('tab', { selected: true }).textContent).toBe('Yoga');
    expect(titles(within(page).getByRole('tabpanel'))).toEqual(['Bouger']);
    fireEvent.click(tabs[3]!);
    expect(rows(within(page).getByRole('tabpanel'))).toEqual([]);
    // The "À découvrir" card stays with every tab.
    expect(within(page).getByRole('region', { name: 'À découvrir' })).toBeTruthy();
  });

  it('keeps the order drawn when the page opened, from tab to tab', async () => {
    let n = 0;
    // The counter runs on from draw to draw, so drawing again on a tab change could give another
    // order and fail the comparison below.
    setRandomSource({ next: () => [0.9, 0.1, 0.5, 0.7, 0.3][n++ % 5]! });
    const page = await openMood(sleep);
    const first = rows(within(page).getByRole('tabpanel'));
    fireEvent.click(within(page).getByRole('tab', { name: 'Méditation' }));
    fireEvent.click(within(page).getByRole('tab', { name: 'Tous' }));
    expect(rows(within(page).getByRole('tabpanel'))).toEqual(first);
  });

  it('shows a small course in one column without tabs: the four types in order, and no other', async () => {
    setRandomSource({ next: () => 0 });
    const page = await openMood(sos);
    expect(within(page).queryByRole('tablist')).toBeNull();
    expect(titles(page)).toEqual(['Léa, préparez votre nuit', 'Bouger', 'Écouter']);
    // The playlists are stored as listen, marche, yoga, seat, yet the rows come out as seat, yoga,
    // listen. "Marche lente" is missing because its type is not one of the four.
    expect(rows(page)).toEqual(['Scan du soir', 'La barque', 'Étirements', 'Pluie']);
  });

  it('writes the person’s name as it is, even one that looks like a replacement pattern', async () => {
    // In a replacement string `$'` would insert the text after the match and `$&` the match
    // itself; the title must show both as typed.
    const page = await openMood(sleep, new FakeContentUser({ name: "$' $&" }));
    expect(within(page).getByText("$' $&, préparez votre nuit")).toBeTruthy();
  });

  it('starts the session of a row, or of the card to discover, once for a double tap', async () => {
    setRandomSource({ next: () => 0 });
    const page = await openMood(sleep);
    const row = within(within(page).getByRole('tabpanel')).getByRole('button', { name: 'La barque' });
    fireEvent.click(row);
    fireEvent.click(row);
    await delivered();
    expect(kit!.started).toEqual(['barque']);
    // The second half needs a fresh kit with an empty `started` list; clearing `kit` keeps
    // `afterEach` from closing this one twice.
    kit!.close();
    kit = undefined;

    const again = await openMood(sleep);
    const card = within(within(again).getByRole('region', { name: 'À découvrir' })).getByRole('button');
    fireEvent.click(card);
    await delivered();
    expect(kit!.started).toEqual(['scan']);
  });

  it('gives each opened page its own state, and its arrow closes only its own page', async () => {
    await openMood(sleep);
    const first = kit!.nav.current!.key;
    let closed: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited here, since it settles only after the back arrow is
    // pressed further down.
    act(() => void (closed = MoodScreen.show(sleep)));
    const second = kit!.nav.current!.key;
    // The page under is still there, out of reach.
    await until(() => document.querySelectorAll('[data-route="/mood"] main').length === 2, 'the second page');
    // Both pages show the same course, so only the route key used as tag can tell their states
    // apart.
    expect(registry.find(MoodState, first)).not.toBe(registry.find(MoodState, second));
    fireEvent.click(within(screen.getByRole('main', { name: 'Sommeil' })).getByRole('button', { name: 'Retour' }));
    await closed;
    await until(() => !registry.isRegistered(MoodState, second), 'the second page to go');
    // The bottom entry and the first page remain: the arrow took away one entry, its own.
    expect(kit!.nav.stack.map((e) => e.key)).toEqual([kit!.nav.stack[0]!.key, first]);
    expect(registry.isRegistered(MoodState, first)).toBe(true);
  });
});
