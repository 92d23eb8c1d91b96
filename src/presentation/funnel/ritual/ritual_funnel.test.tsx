/*
 * Drives the ritual page through an `AppNavigator`, a route table and the overlay layer, using
 * swipes, clicks and back steps, then checks which page settles, what is reported and what is left
 * on the navigation stack. Tests that run a ritual fix the random source before opening, because
 * the list of pages is drawn once as the run starts. Between moves they wait for the pager to
 * settle, since it ignores a new touch while a slide is running. Checks that nothing more happens
 * come after a wait, so that a late effect would have had time to show.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../lib/extension/random_source';
import { Ritual } from '../../../lib/model/ritual';
import { AppNavigator } from '../../../platform/navigation/app_navigator';
import { MemoryHistory } from '../../../platform/navigation/history_port';
import { setAppNavigator } from '../../../platform/navigation/navigation';
import { RouteStackView, type RouteTable } from '../../../platform/navigation/route_stack_view';
import { registry } from '../../../platform/registry/controller_registry';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Analytics } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { PlayerRituelFinish } from '../../../service/events';
import { Storage } from '../../../service/storage';
import { delivered } from '../../../test_support/delivered';
import { installPhoneKeyboard } from '../../../test_support/fake_keyboard';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { Helper } from '../../../utils/helper';
import { PlaceholderPage } from '../../common/containers/placeholder_page';
import { FINISH_SHEET_TITLE } from '../../home/ritual_controls/home_ritual_finish_bottom_sheet';
import { FINISH_BUTTON_LABEL, SHOW_RITUAL_FINISH_SHEET } from '../../home/ritual_controls/ritual_finish_button';
import { CHEVRON_LABEL } from '../../home/ritual_controls/ritual_swipe_chevron';
import { RitualFunnel } from './ritual_funnel';
import { RITUAL_ROUTE } from './ritual_route';
import { RITUAL_PAGE_LABEL, RITUAL_UNAVAILABLE } from './ritual_texts';
import { RitualState } from './ritual_state';

/**
 * A draw of 0 brings in the optional pages and 0.99 leaves them out, which gives the six-page and
 * three-page runs below. The `move` page follows the ritual instead: with `move: true` it is there
 * even under 0.99.
 */
const ALL_DRAWN = { next: () => 0 };
const NONE_DRAWN = { next: () => 0.99 };
/**
 * The pager falls back to `window.innerHeight` when its own box measures 0, so a drag of `HEIGHT *
 * 0.6` is 0.6 of a page. That is past the 0.5 needed to move on, while `HEIGHT * 0.2` is not.
 */
const HEIGHT = window.innerHeight;

const routes: RouteTable = { [RITUAL_ROUTE]: { page: RitualFunnel, transition: 'slideFromTop', durationMs: 1 } };
const other = { page: () => <PlaceholderPage />, transition: 'fade' as const, durationMs: 1 };

describe('RitualFunnel', () => {
  let app: TestApp;
  let history: MemoryHistory;
  let nav: AppNavigator;
  let zuvis: ZuviController;
  let heard: PlayerRituelFinish[];
  let stopListening: () => void;

  beforeEach(async () => {
    app = await openTestApp('ritual-funnel');
    // An empty catalogue, not read from the database.
    vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
    zuvis = registry.put(new ZuviController());
    history = new MemoryHistory();
    nav = new AppNavigator(history);
    // Lets a back step reach an open sheet before it reaches the pages, which the back key test
    // relies on.
    nav.attachOverlays(overlays);
    nav.start('/home');
    // Two pages lie under the ritual, so one pop too many shows up as a missing `/fav` instead of
    // passing unnoticed.
    nav.push('/fav');
    setAppNavigator(nav);
    heard = [];
    stopListening = eventBus.listen(PlayerRituelFinish, (event) => heard.push(event));
    // Day is the default: at night the first page has a hold zone that would stop swipes starting
    // in the middle of the screen. The night tests override this value.
    vi.spyOn(Helper, 'isNightType', 'get').mockReturnValue(false);
    // The closing page's drawing: an address, never a fetch.
    vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(async (key) => `https://media.example/${key}`);
  });
  afterEach(async () => {
    stopListening();
    // The overlay store is shared by the module, so this navigator lets go of it before it stops;
    // the next test attaches its own.
    nav.attachOverlays(null);
    nav.stop();
    resetRandomSource();
    await app.close();
  });

  const ritual = (init: { id?: string; move?: boolean } = {}) => new Ritual({ id: 'r1', name: 'Rituel du soir', type: 'soir', filename: 'r1.mp3', ...init });
  const names = () => nav.stack.map((e) => e.name);

  async function open(id = 'r1') {
    const closed = vi.fn();
    render(
      <>
        <RouteStackView navigator={nav} routes={routes} fallback={other} />
        <OverlayLayer dark={false} />
      </>,
    );
    // The promise from `show` is not awaited here, because it resolves only when the ritual
    // closes. `closed` therefore counts closings, and callers wait for the first page themselves.
    act(() => void RitualFunnel.show(id).then(closed));
    return { closed };
  }
  const page = () => screen.getByRole('main', { name: RITUAL_PAGE_LABEL });
  const pager = () => within(page()).getByTestId('ritual-pager');
  const track = () => pager().firstElementChild as HTMLElement;
  // Includes a neighbour that is only passing by. The current page comes first even when the
  // neighbour lies above it, because the pager renders `[index, neighbour]` in that order.
  const mountedPages = () => [...pager().querySelectorAll('[data-ritual-page]')].map((el) => el.getAttribute('data-ritual-page'));
  // The pager marks every mounted page but the current one `aria-hidden`. The result is null while
  // the ritual is still loading and no pager exists, so this can be polled from the start.
  const shownPage = () =>
    screen.queryByTestId('ritual-pager')?.querySelector('[data-ritual-page]:not([aria-hidden])')?.getAttribute('data-ritual-page') ?? null;
  // Passes at once if `id` is already the current page. After a swipe that returns to the same
  // page, wait for `mountedPages()` to shrink to one instead.
  const settledOn = (id: string) => until(() => shownPage() === id, `the page "${id}"`);
  const progressMarks = () =>
    [...within(page()).getByTestId('ritual-progress').children].map((el) => (el.hasAttribute('data-bar') ? 'bar' : (el as HTMLElement).dataset.dot));
  const progressOpacity = () => within(page()).getByTestId('ritual-progress').parentElement!.style.opacity;
  const finishButton = () => within(page()).queryByRole('button', { name: FINISH_BUTTON_LABEL });
  const chevron = () => within(page()).getByRole('button', { name: CHEVRON_LABEL });

  /** A swipe by a finger (or a mouse) over the pager: down, one move by `dy`, up. */
  function swipe(dy: number, { pointerType = 'touch', end = 'pointerUp' as 'pointerUp' | 'pointerCancel' } = {}) {
    const el = pager();
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 100, clientY: 500, pointerType });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 500 + dy, pointerType });
    // Read before the release, because the neighbour is unmounted again once the slide has
    // settled.
    const during = mountedPages();
    fireEvent[end](el, { pointerId: 1, clientX: 100, clientY: 500 + dy, pointerType });
    return during;
  }

  it('with no current ritual, reads it by its id and runs it', async () => {
    setRandomSource(NONE_DRAWN);
    await app.backend.db.setDocument('ritual/r1', ritual().toJson());
    // The spy has to be in place before opening, as the start is logged during the run's set-up.
    const started = vi.spyOn(Analytics.prototype, 'logRitualStarted');
    await open();
    await settledOn('player');
    expect(started.mock.calls.map(([r]) => r.id)).toEqual(['r1']);
    expect(registry.find(RitualState).steps.map((s) => s.id)).toEqual(['player', 'ending', 'fake']);
  });

  // The two copies of `r1` differ only in `move`, so the first page tells which one was used:
  // `move` comes from the current ritual, `player` from the stored one.
  it.each([
    ['the current ritual when it is the one asked for', 'r1', 'move'],
    ['the stored one when the current ritual is another', 'r2', 'player'],
  ])('uses %s', async (_, currentId, first) => {
    setRandomSource(NONE_DRAWN);
    // Only the stored one has no movement.
    await app.backend.db.setDocument('ritual/r1', ritual().toJson());
    runInAction(() => (zuvis.currentRitual = ritual({ id: currentId, move: true })));
    await open();
    await settledOn(first);
  });

  it('a ritual that cannot be read is reported and leaves a close control, which closes once', async () => {
    const errors = vi.spyOn(Analytics.prototype, 'logError');
    const { closed } = await open('nope');
    const close = await within(page()).findByRole('button', { name: 'Fermer' });
    expect(within(page()).getByRole('status').textContent).toBe(RITUAL_UNAVAILABLE);
    // Only the first two arguments are compared; the error and its stack are left out of the
    // check.
    expect(errors.mock.calls.map((c) => c.slice(0, 2))).toContainEqual(['RitualFunnel', 'getRitual']);
    fireEvent.click(close);
    // The second click must change nothing: if it went back as well, `/fav` would be gone from the
    // stack below.
    fireEvent.click(close);
    await until(() => closed.mock.calls.length === 1, 'the ritual to close');
    expect(names()).toEqual(['/home', '/fav']);
  });

  // The last two pages, `ending` and `fake`, get no mark: 3 - 2 = 1 mark for the short run and 6 -
  // 2 = 4 for the long one.
  it.each([
    ['three pages', NONE_DRAWN, false, ['player', 'ending', 'fake'], ['bar']],
    ['six pages', ALL_DRAWN, true, ['gratitude', 'move', 'breathwork', 'player', 'ending', 'fake'], ['bar', 'faint', 'faint', 'faint']],
  ])('%s: the progress counts all but the last two, and the fade shows on the first page only', async (_, source, move, ids, marks) => {
    setRandomSource(source);
    runInAction(() => (zuvis.currentRitual = ritual({ move })));
    await open();
    await settledOn(ids[0]!);
    expect(registry.find(RitualState).steps.map((s) => s.id)).toEqual(ids);
    expect(progressMarks()).toEqual(marks);
    const fade = () => within(page()).getByTestId('ritual-bottom-fade').parentElement!.style.opacity;
    expect(fade()).toBe('1');
    fireEvent.click(chevron());
    await settledOn(ids[1]!);
    expect(fade()).toBe('0');
  });

  it('swipes with a finger or a mouse, mounting the neighbour only while it shows, and stops at the first page', async () => {
    setRandomSource(ALL_DRAWN);
    runInAction(() => (zuvis.currentRitual = ritual({ move: true })));
    await open();
    await settledOn('gratitude');
    expect(mountedPages()).toEqual(['gratitude']);
    expect(pager().style.overscrollBehavior).toBe('none');

    // Down on the first page: nothing above it is shown, and the page does not move.
    fireEvent.pointerDown(pager(), { pointerId: 3, button: 0, clientX: 100, clientY: 100 });
    // The drag is well past the slop and does become active, but on the first page a downward
    // offset is cut to 0. So no neighbour is mounted and the track stays at 0 px.
    fireEvent.pointerMove(pager(), { pointerId: 3, clientX: 100, clientY: 100 + HEIGHT * 0.6 });
    expect([mountedPages(), track().style.transform]).toEqual([['gratitude'], 'translateY(0px)']);
    fireEvent.pointerUp(pager(), { pointerId: 3, clientX: 100, clientY: 100 + HEIGHT * 0.6 });
    await settledOn('gratitude');

    // A short swipe up shows the next page, then goes back to this one.
    expect(swipe(-HEIGHT * 0.2)).toEqual(['gratitude', 'move']);
    // `gratitude` stays the current page all through the slide back, so only the neighbour's
    // removal tells that it has ended. A touch made before then would be ignored.
    await until(() => mountedPages().length === 1, 'the neighbour to go');
    expect(shownPage()).toBe('gratitude');

    // A long one moves on, by finger and by mouse; a cancelled one does not.
    swipe(-HEIGHT * 0.6);
    await settledOn('move');
    swipe(-HEIGHT * 0.6, { pointerType: 'mouse' });
    await settledOn('breathwork');
    // The distance alone would be enough to move on; the cancel is what sends the page back.
    swipe(-HEIGHT * 0.6, { end: 'pointerCancel' });
    await until(() => mountedPages().length === 1, 'the neighbour to go');
    expect(shownPage()).toBe('breathwork');
    swipe(HEIGHT * 0.6);
    await settledOn('move');
    expect(registry.find(RitualState).currentIndex).toBe(1);
    // Six pages give four counted ones, and at index 1 three marks remain, as the page left behind
    // has none.
    expect(progressMarks()).toEqual(['bar', 'faint', 'faint']);
  });

  it('the finish button jumps to the closing page, which reports the ritual once; the empty page closes it once', async () => {
    setRandomSource(ALL_DRAWN);
    // With the sheet turned off, the finish button goes straight to the closing page instead of
    // asking first.
    await Storage.setAppLocalData(SHOW_RITUAL_FINISH_SHEET, false);
    runInAction(() => (zuvis.currentRitual = ritual()));
    const { closed } = await open();
    await settledOn('gratitude');
    registry.find(RitualState).keepGratitude('Le calme');
    registry.find(RitualState).goNextStep();
    await settledOn('breathwork');
    // Pressed on `breathwork`, so the jump passes over `player` without settling there.
    fireEvent.click(finishButton()!);
    await settledOn('ending');
    expect(finishButton()).toBeNull();
    expect(progressOpacity()).toBe('0');
    // Waits for the event to arrive; `heard` is checked only after that.
    await delivered();
    expect(heard.map((e) => [e.ritual.id, e.gratitude])).toEqual([['r1', 'Le calme']]);

    // Back to the audio page and forward again: no second report.
    swipe(HEIGHT * 0.6);
    await settledOn('player');
    expect(finishButton()).not.toBeNull();
    expect(progressOpacity()).toBe('1');
    swipe(-HEIGHT * 0.6);
    await settledOn('ending');
    await delivered();
    expect(heard).toHaveLength(1);

    // On to the empty page: the ritual closes, once, and a late call pops nothing more.
    const state = registry.find(RitualState);
    swipe(-HEIGHT * 0.6);
    await until(() => closed.mock.calls.length === 1, 'the ritual to close');
    expect(names()).toEqual(['/home', '/fav']);
    // Gone with its page, once the page's way out has run.
    await until(() => !registry.isRegistered(RitualState), 'the ritual state to go');
    // Both calls come from a run that has already closed. A second pop would take `/fav` off the
    // stack.
    state.onFinishFunnel();
    state.goNextStep();
    await delivered();
    expect(names()).toEqual(['/home', '/fav']);
  });

  it('the back key closes the finish sheet first, then the ritual', async () => {
    setRandomSource(NONE_DRAWN);
    runInAction(() => (zuvis.currentRitual = ritual()));
    const { closed } = await open();
    await settledOn('player');
    fireEvent.click(finishButton()!);
    await screen.findByRole('dialog', { name: FINISH_SHEET_TITLE });
    // Stands for the back key. The first step is used up by the sheet, so the ritual's route must
    // still be on top.
    act(() => history.go(-1));
    await until(() => overlays.overlays.length === 0, 'the sheet to close');
    expect(names()).toEqual(['/home', '/fav', RITUAL_ROUTE]);
    const state = registry.find(RitualState);
    act(() => history.go(-1));
    await until(() => closed.mock.calls.length === 1, 'the ritual to close');
    expect(names()).toEqual(['/home', '/fav']);
    // Gone by the back key: a late move or finish closes nothing under it.
    state.goNextStep();
    state.onFinishFunnel();
    await delivered();
    expect(names()).toEqual(['/home', '/fav']);
  });

  it('the finish button and the chevron are hidden while the keyboard is up, and a page change puts it down', async () => {
    const restore = installPhoneKeyboard();
    try {
      setRandomSource(ALL_DRAWN);
      runInAction(() => (zuvis.currentRitual = ritual()));
      await open();
      await settledOn('gratitude');
      // A text field added by hand to the page's section: focusing it is what brings up the fake
      // keyboard.
      const field = document.createElement('textarea');
      page().querySelector('[data-ritual-page="gratitude"]')!.append(field);
      act(() => field.focus());
      await until(() => finishButton() === null, 'the finish button to hide');
      expect(within(page()).queryByRole('button', { name: CHEVRON_LABEL })).toBeNull();
      swipe(-HEIGHT * 0.6);
      await settledOn('breathwork');
      await until(() => finishButton() !== null, 'the finish button to come back');
      expect(document.activeElement).not.toBe(field);
    } finally {
      // Runs even when a check fails, so the fake keyboard does not leak into the next test.
      restore();
    }
  });

  describe('the night hold zone', () => {
    async function openAt(night: boolean) {
      // Set before rendering, because the pager reads `isNightType` as it renders. With nothing
      // drawn, `player` is the page at index 0, the only one that can have the zone.
      vi.spyOn(Helper, 'isNightType', 'get').mockReturnValue(night);
      setRandomSource(NONE_DRAWN);
      runInAction(() => (zuvis.currentRitual = ritual()));
      await open();
      await settledOn('player');
    }

    it.each(['pointerUp', 'pointerCancel'] as const)('at night, a finger held on it stops the swipes until it lifts anywhere (%s)', async (lift) => {
      await openAt(true);
      // Without a measured box the pager treats no point as inside the zone. At a width of 390 the
      // zone runs from 15 % to 85 %, that is from 58.5 to 331.5 px, so x = 20 is outside it and x
      // = 195 inside.
      vi.spyOn(pager(), 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 390, height: HEIGHT }));
      const zone = within(page()).getByTestId('ritual-hold-zone');
      expect(zone.style).toMatchObject({ width: '70%', height: '30%', pointerEvents: 'none' });
      // Outside the zone (near the left edge) a finger swipes as usual; that swipe is brought back.
      fireEvent.pointerDown(pager(), { pointerId: 6, button: 0, clientX: 20, clientY: HEIGHT / 2 });
      // 40 px straight up is past the 8 px slop, so the drag becomes active and the next page is
      // mounted.
      fireEvent.pointerMove(pager(), { pointerId: 6, clientX: 20, clientY: HEIGHT / 2 - 40 });
      expect(mountedPages()).toEqual(['player', 'ending']);
      fireEvent.pointerCancel(pager(), { pointerId: 6 });
      await until(() => mountedPages().length === 1, 'the swipe brought back');
      expect(shownPage()).toBe('player');
      // The finger that holds the zone does not swipe, even when it moves.
      fireEvent.pointerDown(pager(), { pointerId: 7, button: 0, clientX: 195, clientY: HEIGHT / 2 });
      fireEvent.pointerMove(pager(), { pointerId: 7, clientX: 195, clientY: HEIGHT / 2 - HEIGHT * 0.6 });
      expect(mountedPages()).toEqual(['player']);
      // Nor does another one while it holds.
      expect(swipe(-HEIGHT * 0.6)).toEqual(['player']);
      // Lifted far from the zone, over something else of the page.
      fireEvent[lift](document.body, { pointerId: 7 });
      expect(shownPage()).toBe('player');
      // `swipe` starts at y = 500, which has to lie outside the zone, or it would begin a new
      // hold. With a height of 768, for example, that is 65.1 %, just under the lower edge at 65
      // %.
      swipe(-HEIGHT * 0.6);
      await settledOn('ending');
      expect(within(page()).queryByTestId('ritual-hold-zone')).toBeNull();
    });

    it('by day there is none', async () => {
      await openAt(false);
      expect(within(page()).queryByTestId('ritual-hold-zone')).toBeNull();
    });
  });

  it('draws the pages once per run: going back and forth draws nothing more', async () => {
    const source = seededRandom(7);
    // Wrapped in a mock to count the draws while the values still come from the seeded source.
    const next = vi.fn(() => source.next());
    setRandomSource({ next });
    runInAction(() => (zuvis.currentRitual = ritual({ move: true })));
    await open();
    // Which page comes first depends on the draw, so this waits for the list itself rather than
    // for a named page.
    await until(() => registry.isRegistered(RitualState) && registry.find(RitualState).steps.length > 0, 'the pages');
    // Taken once the list exists, so any later draw would raise the count above it.
    const drawn = next.mock.calls.length;
    const ids = registry.find(RitualState).steps.map((s) => s.id);
    fireEvent.click(chevron());
    await settledOn(ids[1]!);
    swipe(HEIGHT * 0.6);
    await settledOn(ids[0]!);
    expect(next).toHaveBeenCalledTimes(drawn);
    expect(registry.find(RitualState).steps.map((s) => s.id)).toEqual(ids);
  });
});
