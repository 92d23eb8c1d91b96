/*
 * Drives the favourites page through a whole test app: a fake user holds the favourites, a kit
 * supplies the courses and the navigator, and the page is reached by pushing its route. The cases
 * follow the empty page, the cards and their order, removal by the heart, and a tap that closes
 * the page before the session starts. They share one kit variable, filled on opening and closed
 * after each case.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Course } from '../../../lib/model/course';
import { Zuvi } from '../../../lib/model/zuvi';
import { FakeContentUser, openContentScreenKit, type ContentScreenKit } from '../../../test_support/content_screen_kit';
import { delivered } from '../../../test_support/delivered';
import { until } from '../../../test_support/until';

const zuvi = (id: string, name: string, tag: string) => new Zuvi({ id, name, tag, hide: false });
const ancrage = zuvi('ancrage', 'Ancrage express', 'sos');
const souffle = zuvi('souffle', 'Souffle carré', 'sos');
const scan = zuvi('scan', 'Scan du soir', 'sommeil');
/**
 * The list and the tags agree here, but the cards are built from the tags alone.
 */
const sos = new Course({ id: 'sos', name: 'SOS', tag: 'sos', list: [ancrage, souffle] });
const sleep = new Course({ id: 'sleep', name: 'Sommeil', tag: 'sommeil', list: [scan] });

let kit: ContentScreenKit | undefined;
// Clearing the variable keeps a case that fails before opening from closing the previous kit
// twice.
afterEach(() => {
  kit?.close();
  kit = undefined;
});

async function openFavourites(favourites: Zuvi[]) {
  const user = new FakeContentUser();
  user.set({ favourites });
  kit = await openContentScreenKit({ courses: [sos, sleep], user });
  // The void makes the callback return undefined, so act stays synchronous; the find below does
  // the waiting.
  act(() => void kit!.nav.push('/fav'));
  return screen.findByRole('main', { name: 'Mes favoris' });
}

/**
 * The query form gives an empty list instead of throwing when no card is there, which the empty
 * page needs.
 */
const cards = (page: HTMLElement) => within(page).queryAllByRole('region').map((card) => card.getAttribute('aria-label'));

describe('FavScreen', () => {
  it('invites to add favourites while there are none', async () => {
    const page = await openFavourites([]);
    expect(within(page).getByRole('heading', { name: 'Mes favoris' })).toBeTruthy();
    expect(cards(page)).toEqual([]);
    expect(page.textContent).toContain('Vous n’avez pas encore de favoris.\n\nAjoutez du contenu à vos favoris pour le retrouver facilement.');
  });

  it('shows a closed card per course holding a favourite, opening onto its favourites', async () => {
    // The favourites start with the sleep session on purpose: cards must still follow the
    // catalogue, while rows follow this order.
    const page = await openFavourites([scan, souffle, ancrage]);
    expect(cards(page)).toEqual(['SOS', 'Sommeil']);
    const card = within(page).getByRole('region', { name: 'SOS' });
    const header = within(card).getByRole('button', { name: 'SOS' });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(within(card).queryByRole('button', { name: 'Souffle carré' })).toBeNull();
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    // The pattern leaves out the header and the hearts, which are buttons too.
    const items = within(card).getAllByRole('button', { name: /Ancrage|Souffle/ });
    expect(items.map((b) => b.getAttribute('aria-label'))).toEqual(['Souffle carré', 'Ancrage express']);
  });

  it('takes a favourite away with its heart, and its card with the last one, down to the empty page', async () => {
    const page = await openFavourites([souffle, scan]);
    const card = within(page).getByRole('region', { name: 'Sommeil' });
    fireEvent.click(within(card).getByRole('button', { name: 'Sommeil' }));
    fireEvent.click(within(card).getByRole('button', { name: 'Retirer des favoris' }));
    await until(() => cards(page).length === 1, 'the card to go');
    expect(kit!.user.removeFav).toHaveBeenCalledWith(scan);
    expect(cards(page)).toEqual(['SOS']);
    // Gives a wrongly fired start event time to arrive, so that the empty list below means
    // something.
    await delivered();
    expect(kit!.started).toEqual([]);

    act(() => kit!.user.set({ favourites: [] }));
    expect(page.textContent).toContain('Vous n’avez pas encore de favoris.');
  });

  it('closes the page first, then starts the favourite tapped, once for a double tap', async () => {
    const page = await openFavourites([ancrage]);
    const card = within(page).getByRole('region', { name: 'SOS' });
    fireEvent.click(within(card).getByRole('button', { name: 'SOS' }));
    const item = within(card).getByRole('button', { name: 'Ancrage express' });
    fireEvent.click(item);
    fireEvent.click(item);
    // No wait is needed: the page is closed in the part of the tap handler that runs before its
    // first await.
    expect(kit!.nav.stack.map((e) => e.name)).toEqual(['/home']);
    await until(() => kit!.started.length > 0, 'the session to start');
    // Leaves room for a second start to be recorded before the count is checked.
    await delivered();
    expect(kit!.started).toEqual(['ancrage']);
  });
});
