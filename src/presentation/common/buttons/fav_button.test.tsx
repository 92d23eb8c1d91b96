/*
 * Checks that the heart mirrors the favourites list and that a tap changes that list through the
 * controller. A fake controller with an observable list is registered under `UserController`,
 * where the button looks it up. A tap calls `addFav` or `removeFav`, the fake replaces its list
 * before waiting on `writes`, and the observing button renders again. Tests swap `writes` to hold
 * a write back or make it fail, and faked time passes the fade and the tap guard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { Zuvi } from '../../../lib/model/zuvi';
import { locator } from '../../../platform/locator/service_locator';
import { registry } from '../../../platform/registry/controller_registry';
import { Analytics } from '../../../service/analytics';
import { FavButton } from './fav_button';

/** The favourites part of `UserController`, changed at once as the real one does. */
class FakeUserController {
  favourites: Zuvi[] = [];
  writes: Promise<void> = Promise.resolve();
  /**
   * The list changes before the await, so the heart turns even while `writes` is pending or about
   * to reject.
   */
  readonly addFav = vi.fn(async (zuvi: Zuvi) => {
    // Assigns a new array because only the reference is observed; a `push` on the old one would
    // not redraw the heart.
    runInAction(() => (this.favourites = [...this.favourites, zuvi]));
    await this.writes;
  });
  readonly removeFav = vi.fn(async (zuvi: Zuvi) => {
    runInAction(() => (this.favourites = this.favourites.filter((f) => f.id !== zuvi.id)));
    await this.writes;
  });
  constructor() {
    makeObservable(this, { favourites: observableRef });
  }
  onInit() {}
  onReady() {}
  onClose() {}
}

const session = new Zuvi({ id: 'sos_souffle', name: 'Souffle carré' });
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * The fade happens inside the button, so there is a single button even while two hearts overlap.
 */
const heart = () => screen.getByRole('button');
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].filter((img) => !img.closest('[inert]')).map((img) => img.getAttribute('src'));

describe('FavButton', () => {
  let user: FakeUserController;
  let logError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    user = new FakeUserController();
    // The cast is needed because the fake carries just the part of the controller that the heart
    // uses.
    registry.lazyPut(UserController, () => user as unknown as UserController);
    logError = vi.fn();
    locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
  });
  afterEach(() => {
    registry.deleteAll();
    locator.reset();
    vi.useRealTimers();
  });

  it('shows the full heart for a favourite (same id), the empty one otherwise', async () => {
    const { container } = render(<FavButton zuvi={session} size={23} />);
    expect(shown(container)).toEqual(['/assets/image/icon/fav.png']);
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    // Another object with another name but the same id: the match must be made by id, not by
    // identity.
    act(() => runInAction(() => (user.favourites = [new Zuvi({ id: 'sos_souffle', name: 'Autre lecture' })])));
    await advance(1_000);
    expect(shown(container)).toEqual(['/assets/image/icon/fav-full.png']);
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    const img = container.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual(['23px', '23px']);
  });

  it('adds a session that is not a favourite, and removes one that is', async () => {
    render(<FavButton zuvi={session} size={23} />);
    fireEvent.click(heart());
    expect(user.addFav).toHaveBeenCalledWith(session);
    // Lets the one-second tap guard expire, otherwise the second click would be dropped.
    await advance(1_000);
    fireEvent.click(heart());
    expect(user.removeFav).toHaveBeenCalledWith(session);
  });

  it('tapped twice within a second, changes the favourite once', async () => {
    render(<FavButton zuvi={session} size={23} />);
    fireEvent.click(heart());
    await advance(500);
    // If this tap were handled, it would find the session already in the list and remove it again.
    fireEvent.click(heart());
    expect(user.addFav).toHaveBeenCalledTimes(1);
    expect(user.removeFav).not.toHaveBeenCalled();
    expect(user.favourites.map((f) => f.id)).toEqual(['sos_souffle']);
  });

  it('does not wait for the favourites to be written', async () => {
    let written!: () => void;
    user.writes = new Promise((resolve) => (written = resolve));
    render(<FavButton zuvi={session} size={23} />);
    fireEvent.click(heart());
    await advance(1_000);
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    // Accepted although the first write is still pending: the tap handler returns no promise, so
    // the guard lasts just its second.
    fireEvent.click(heart());
    expect(user.removeFav).toHaveBeenCalledTimes(1);
    written();
  });

  it('keeps its tap from the session row around it', () => {
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <FavButton zuvi={session} size={35} />
      </div>,
    );
    // `FavButton`'s own handler never sees the click event, so keeping it from the row depends on
    // the button it is wrapped in.
    fireEvent.click(heart());
    expect(onRow).not.toHaveBeenCalled();
  });

  it('reports a favourites write that fails', async () => {
    user.writes = Promise.reject(new Error('hors ligne'));
    // Marks the rejection as handled at once, before a tap awaits it, so the test run does not
    // report it as unhandled. `writes` itself still rejects for `addFav`.
    user.writes.catch(() => undefined);
    render(<FavButton zuvi={session} size={23} />);
    fireEvent.click(heart());
    // Gives the rejection time to pass through `addFav` to the button's `catch`.
    await advance(0);
    expect(logError).toHaveBeenCalledWith('FavButton', 'addFav', expect.any(Error), expect.any(String));
  });
});
