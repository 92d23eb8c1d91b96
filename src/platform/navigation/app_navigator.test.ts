/*
 * Drives the navigator over an in-memory history and checks that the page stack, the history
 * entries and the promises of opened pages agree. A test acts from the app's side (a navigator
 * call) or the browser's (`history.go`), waits for the moves to be reported, then compares index,
 * path, depth and key. The wait matters because the navigator changes its stack at once, but holds
 * later history writes until its own moves are reported. Tests with `HeldHistory` stretch that gap
 * until `release()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { delivered } from '../../test_support/delivered';
import { HeldHistory } from '../../test_support/held_history';
import { OverlayStore } from '../ui/overlay_store';
import { AppNavigator } from './app_navigator';
import { MemoryHistory } from './history_port';

/**
 * The history begins at another path than the first page, so a test can tell that `start` replaced
 * the loaded entry instead of pushing over it.
 */
function setup() {
  const history = new MemoryHistory('/home');
  const nav = new AppNavigator(history);
  nav.start('/splashscreen');
  return { history, nav };
}
const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);
/** The history's moves are reported, and followed, by then. */
const settle = delivered;

describe('AppNavigator', () => {
  let nav: AppNavigator | undefined;
  // Stopping removes the navigator's history listener, and runs even when an expectation fails
  // halfway.
  afterEach(() => nav?.stop());

  it('starts on its first page whatever address it was loaded at', () => {
    const s = setup();
    nav = s.nav;
    expect(names(s.nav)).toEqual(['/splashscreen']);
    expect(s.history.path).toBe('/splashscreen');
    expect(s.history.entries).toHaveLength(1);
  });

  it('pushes pages with their arguments and gives the result they are closed with', async () => {
    const s = setup();
    nav = s.nav;
    // The splash is at depth 0, so clearing it needs no move back: the entry is replaced at once
    // and the push below is written without waiting.
    s.nav.offAllNamed('/home');
    const closed = s.nav.push<string>('/ending', { entry: 42 });
    expect(s.nav.current).toMatchObject({ name: '/ending', args: { entry: 42 } });
    expect(s.history.path).toBe('/ending');
    s.nav.back('done');
    await expect(closed).resolves.toBe('done');
    await settle();
    expect(names(s.nav)).toEqual(['/home']);
    expect(s.history.path).toBe('/home');
  });

  it('clears the stack, closing every page without a result', async () => {
    const s = setup();
    nav = s.nav;
    const settings = s.nav.push('/settings');
    s.nav.push('/fav');
    s.nav.offAllNamed('/onboarding');
    await expect(settings).resolves.toBeUndefined();
    expect(names(s.nav)).toEqual(['/onboarding']);
    // With one page left `back` returns early, so neither the stack nor the history changes.
    s.nav.back();
    expect(names(s.nav)).toEqual(['/onboarding']);
  });

  // With 0, 1 or 2 pages above, the current entry's depth is 0, 1 or 2, and the clear goes back by
  // that many. At 0 it makes no move, so the replacement is written immediately instead of being
  // queued.
  it.each([
    ['the first page', []],
    ['a page over it', ['/share']],
    ['two pages over it', ['/fav', '/mood']],
  ])('clears the stack from %s back to the first history entry, so that a back on the new page leaves the app', async (_, above) => {
    const s = setup();
    nav = s.nav;
    s.nav.offAllNamed('/home');
    for (const page of above) s.nav.push(page);
    s.nav.offAllNamed('/home');
    await settle();
    expect(names(s.nav)).toEqual(['/home']);
    // Going back leaves the old entries ahead of the current one until the next push, so the index
    // is compared rather than the number of entries. The key shows that the entry belongs to the
    // new page, not to the earlier `/home`.
    expect([s.history.index, s.history.path, s.history.depth, s.history.currentKey()]).toEqual([0, '/home', 0, s.nav.current!.key]);
    // Nothing of the app lies under it: the browser's back has nowhere in the app to go.
    s.history.go(-1);
    await settle();
    expect([s.history.index, names(s.nav)]).toEqual([0, ['/home']]);
  });

  it('writes to the history asked while it is still going back in order, once the browser has moved', async () => {
    const history = new HeldHistory('/home');
    nav = new AppNavigator(history);
    nav.start('/home');
    nav.push('/share');
    // The account changes on the share page: the splash, then the home, and a page over it at once.
    nav.offAllNamed('/splashscreen');
    // The first clear has already asked for a move of -1, so this one is queued whole. It reads
    // the depth only when it runs: by then the entry is the splash at depth 0, and no second move
    // is made.
    nav.offAllNamed('/home');
    const fav = nav.push('/fav');
    expect(names(nav)).toEqual(['/home', '/fav']);
    let settled = false;
    const done = nav.settled().then(() => (settled = true));
    await settle();
    // The stack already reads `/home`, `/fav`, while the history still has the share page current.
    // Writing now would replace or cut entries around the page being left.
    expect([settled, history.entries.map((e) => e.path), history.path]).toEqual([false, ['/home', '/share'], '/share']);
    history.release();
    await done;
    // On release the held writes run in order: replace with the splash, find depth 0, replace with
    // `/home`, push `/fav` at depth 1.
    expect(history.entries.map((e) => [e.path, e.depth])).toEqual([
      ['/home', 0],
      ['/fav', 1],
    ]);
    expect(history.currentKey()).toBe(nav.current!.key);
    nav.back();
    history.release();
    await expect(fav).resolves.toBeUndefined();
    await nav.settled();
    expect([history.index, history.currentKey()]).toEqual([0, nav.current!.key]);
  });

  it('goes back to a named page, or to the first one when it is not on the stack', async () => {
    const s = setup();
    nav = s.nav;
    s.nav.offAllNamed('/home');
    s.nav.push('/settings');
    s.nav.push('/fav');
    s.nav.push('/share');
    // Three pages lie above `/home`, so this is one move of -3, not three separate moves back.
    s.nav.popUntil('/home');
    await settle();
    expect(names(s.nav)).toEqual(['/home']);
    expect(s.history.path).toBe('/home');
    s.nav.push('/fav');
    // The search for the name stops at index 0, which it keeps whether or not the name matches.
    s.nav.popUntil('/nowhere');
    expect(names(s.nav)).toEqual(['/home']);
  });

  it("follows the browser's back by closing the pages above", async () => {
    const s = setup();
    nav = s.nav;
    s.nav.offAllNamed('/home');
    const video = s.nav.push('/video');
    s.history.go(-1);
    await expect(video).resolves.toBeUndefined();
    expect(names(s.nav)).toEqual(['/home']);
  });

  it('keeps the page when the browser goes back while a blocking overlay is up, or past the first page', async () => {
    const s = setup();
    nav = s.nav;
    const store = new OverlayStore();
    s.nav.attachOverlays(store);
    s.nav.offAllNamed('/home');
    s.nav.push('/settings');
    void store.open(() => null, { dismissible: false });
    // The browser has already moved from index 2 to 1 when the navigator hears of it. As the
    // overlay may not be dismissed, its entry is pushed again under the same key, with the path of
    // the page below, which restores index 2.
    s.history.go(-1);
    await settle();
    expect([names(s.nav), store.overlays.length, s.history.path, s.history.index]).toEqual([['/home', '/settings'], 1, '/settings', 2]);
    store.closeTop();
    await settle();
    s.history.go(-1);
    await settle();
    expect(names(s.nav)).toEqual(['/home']);
    s.history.go(-1);
    await settle();
    expect([names(s.nav), s.history.index, s.history.currentKey()]).toEqual([['/home'], 0, s.nav.current!.key]);
  });

  it('keeps in each history entry how many of its pages lie under it', async () => {
    const s = setup();
    nav = s.nav;
    expect(s.history.depth).toBe(0);
    s.nav.offAllNamed('/home');
    s.nav.push('/fav');
    s.nav.push('/mood');
    // `/home` took over the splash's entry, so the depths count from 0 with no trace of the
    // splash.
    expect(s.history.entries.map((e) => [e.path, e.depth])).toEqual([
      ['/home', 0],
      ['/fav', 1],
      ['/mood', 2],
    ]);
    s.nav.back();
    await settle();
    expect(s.history.depth).toBe(1);
    // Back past the first page puts the page back in the history at its own depth.
    s.nav.back();
    await settle();
    s.history.go(-1);
    await settle();
    expect([s.history.path, s.history.depth]).toEqual(['/home', 0]);
  });

  it('tells when the history has made its moves back, so that a page pushed then lands above the right one', async () => {
    const history = new HeldHistory('/home');
    nav = new AppNavigator(history);
    nav.start('/home');
    nav.push('/fav');
    nav.back();
    // The stack is back at once; the history moves only when the browser gets to it.
    expect(names(nav)).toEqual(['/home']);
    let moved = false;
    const done = nav.settled().then(() => (moved = true));
    await settle();
    expect([moved, history.path]).toEqual([false, '/fav']);
    history.release();
    await done;
    expect(history.path).toBe('/home');
    // No move is pending, so the push is written at once from `/home` and cuts off the `/fav`
    // entry ahead of it. Before the release it would have been queued.
    nav.push('/player/video');
    expect(history.entries.map((e) => e.path)).toEqual(['/home', '/player/video']);
    await expect(nav.settled()).resolves.toBeUndefined();
  });

  it('leaves nobody waiting for moves once stopped', async () => {
    const s = setup();
    s.nav.offAllNamed('/home');
    s.nav.push('/fav');
    s.nav.back();
    // `stop` runs before the microtask that would report the move, and removes the listener, so
    // only `stop` itself can resolve this promise.
    const waiting = s.nav.settled();
    s.nav.stop();
    await expect(waiting).resolves.toBeUndefined();
  });

  describe('with overlays', () => {
    function withOverlays() {
      const s = setup();
      const store = new OverlayStore();
      s.nav.attachOverlays(store);
      s.nav.offAllNamed('/home');
      return { ...s, store };
    }

    it('gives an overlay on the first page an entry of its own: back closes it, a second back leaves the app', async () => {
      const s = withOverlays();
      nav = s.nav;
      const sheet = s.store.open(() => null, { kind: 'sheet' });
      // The overlay's entry repeats the path of its page, so the address stays the same while the
      // depth grows by one.
      expect(s.history.entries.map((e) => [e.path, e.depth])).toEqual([
        ['/home', 0],
        ['/home', 1],
      ]);
      s.history.go(-1);
      await expect(sheet).resolves.toBeUndefined();
      await settle();
      expect([s.store.overlays.length, names(s.nav), s.history.index, s.history.currentKey()]).toEqual([0, ['/home'], 0, s.nav.current!.key]);
    });

    // Two overlays over `/home` give indexes 1 and 2. Closing the top one first moves back by 1
    // twice. Closing the lower one first moves nothing, as its entry is only marked dead under a
    // live one; closing the top one then goes back by 2.
    it.each([
      ['its own close', (store: OverlayStore) => store.closeTop('done')],
      ['a close of the overlay under the top one, then of the top one', (store: OverlayStore) => store.close(store.overlays[0]!.id)],
    ])('leaves no entry of a closed overlay behind after %s', async (_, close) => {
      const s = withOverlays();
      nav = s.nav;
      void s.store.open(() => null);
      void s.store.open(() => null);
      expect(s.history.index).toBe(2);
      close(s.store);
      await settle();
      s.store.closeTop();
      await settle();
      expect([s.store.overlays.length, s.history.index, s.history.currentKey()]).toEqual([0, 0, s.nav.current!.key]);
    });

    it('steps over the entry of an overlay closed under a page, and closes the overlays of a page that closes', async () => {
      const s = withOverlays();
      nav = s.nav;
      void s.store.open(() => null);
      s.nav.push('/ending');
      const onEnding = s.store.open(() => null);
      // The overlay under the page goes (the audio player when "/ending" opens over it).
      s.store.close(s.store.overlays[0]!.id);
      await settle();
      // The trail is home, dead overlay, `/ending`, overlay: the dead entry cannot be taken out
      // from under the others, so the index stays at 3 until `popUntil` goes back past all three.
      expect(s.history.index).toBe(3);
      s.nav.popUntil('/home');
      await expect(onEnding).resolves.toBeUndefined();
      await settle();
      expect([s.store.overlays.length, names(s.nav), s.history.index, s.history.currentKey()]).toEqual([0, ['/home'], 0, s.nav.current!.key]);

      void s.store.open(() => null);
      s.nav.push('/fav');
      s.store.closeTop();
      // This lands at index 1, on the entry of the overlay just closed. The navigator closes
      // `/fav`, then makes a further move of -1 to reach `/home`.
      s.history.go(-1);
      await settle();
      expect([names(s.nav), s.history.index, s.history.currentKey()]).toEqual([['/home'], 0, s.nav.current!.key]);
    });

    it('closes every overlay when the stack is cleared, and goes back past their entries', async () => {
      const s = withOverlays();
      nav = s.nav;
      s.nav.push('/settings');
      const dialog = s.store.open(() => null);
      // The dialog's entry counts in the depth, so the clear goes back by 2, past the dialog and
      // `/settings`, before replacing the first entry.
      s.nav.offAllNamed('/onboarding');
      await expect(dialog).resolves.toBeUndefined();
      await settle();
      expect([s.store.overlays.length, s.history.index, s.history.path, s.history.depth]).toEqual([0, 0, '/onboarding', 0]);
    });
  });
});
