/*
 * Runs the navigation listeners inside a test app: events fired on the bus go in, and the
 * launchers opened, the current route and the stored documents are checked. The first group starts
 * signed in with a catalogue of three sessions, while the last case goes through a sign-up, where
 * the listeners start with the person's controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Course } from '../../lib/model/course';
import { Playlist } from '../../lib/model/playlist';
import { User } from '../../lib/model/user';
import { Zuvi } from '../../lib/model/zuvi';
import { registry } from '../../platform/registry/controller_registry';
import { AudioController } from './audio_controller';
import { setupUserLoggedController } from './controller_setup';
import { registerUserController } from './signed_in_setup';
import { UserController } from './user_controller';
import { ZuviController } from './zuvi_controller';
import { delivered } from '../../test_support/delivered';
import { watchStarted } from '../../test_support/started_work';
import { openTestApp, until, type TestApp } from '../../test_support/test_app';
import { eventBus } from '../../service/event_bus';
import { PlayerZuviFinish, PlayerZuviStarted } from '../../service/events';
import { navigationListenersActive } from './navigation_listeners';

const session = (id: string, gsUrl: string, intro = '') => new Zuvi({ id, gsUrl, intro, tag: 'sos', name: id });

describe('navigation listeners', () => {
  let app: TestApp;
  afterEach(() => {
    // Put back before the app closes, also after a failed case, so neither the closing nor the
    // next case runs on the fake clock.
    vi.useRealTimers();
    return app.close();
  });

  describe('for a signed-in person', () => {
    beforeEach(async () => {
      app = await openTestApp('nav');
      // One session for each source of slides: its own intro, the text of the playlist that lists
      // its id, and neither. "Un$Deux$" splits into "Un", "Deux" and an empty piece, hence 3
      // slides; "Respirez$Relâchez" gives 2.
      const course = new Course({
        id: 'sos',
        type: 'mood',
        tag: 'sos',
        list: [session('with-intro', 'gs://b/a.mp3', 'Un$Deux$'), session('from-playlist', 'gs://b/b.mp3'), session('bare', 'gs://b/c.mp3')],
        playlist: [new Playlist({ name: 'calme', list: ['from-playlist'], text: 'Respirez$Relâchez' })],
      });
      await app.backend.db.setDocument('course/sos', course.toJson());
      await setupUserLoggedController();
      // The catalogue fills after the set-up returns, and the cases below look their session up in
      // it.
      await until(() => registry.find(ZuviController).zuvis.length === 3, 'the catalogue');
    });

    it.each([
      ['the session intro, split at each "$", empty pieces kept', 'with-intro', ['audio', 'slides 3']],
      ["its playlist's text when the session has none", 'from-playlist', ['audio', 'slides 2']],
      ['no slides without any text', 'bare', ['audio']],
    ])('shows %s one second after opening the player', async (_label, id, expected) => {
      const zuvi = registry.find(ZuviController).zuvis.find((z) => z.id === id)!;
      // Faked after the set-up but before the event, so the listener's intro timer is created on
      // the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      eventBus.fire(new PlayerZuviStarted(zuvi));
      await delivered();
      await vi.advanceTimersByTimeAsync(300);
      expect(app.opened).toEqual(['audio']);
      // 300 ms and then 1000 ms make 1300 ms, past the 1000 ms delay; at 300 ms the player was
      // open and the slides were not.
      await vi.advanceTimersByTimeAsync(1000);
      expect(app.opened).toEqual(expected);
    });

    it('opens no player for a file that is neither audio nor video, while the session still becomes current', async () => {
      const audioStarts = watchStarted(AudioController.prototype, 'initAudioPlayer');
      eventBus.fire(new PlayerZuviStarted(session('doc', 'gs://b/notes.pdf')));
      await until(() => registry.find(ZuviController).e?.id === 'doc', 'the current session');
      await audioStarts.ended();
      expect(app.opened).toEqual([]);
      expect(registry.find(AudioController).isPlayingSession).toBe(true);
    });

    it('opens the ending only for a listened finish, with a fresh entry when none was written', async () => {
      const bare = session('bare', 'gs://b/c.mp3');
      eventBus.fire(new PlayerZuviFinish(bare, false));
      // An unlistened finish leaves no trace to wait for, so the delivery is awaited before
      // checking that the route has not moved.
      await delivered();
      expect(app.nav.current?.name).toBe('/home');
      const date = new Date(2026, 0, 2, 9, 30);
      // The person's controller is replaced by a fresh one, so the entry shown comes from the
      // event and not from a pending history.
      registry.delete(UserController);
      registerUserController(new User({ uid: app.backend.uid!, email: 'x@example.com', name: 'Léa' }));
      eventBus.fire(new PlayerZuviFinish(bare, true, date));
      await until(() => app.nav.current?.name === '/ending', 'the ending');
      // The listener builds the id from the event's date, in milliseconds as text.
      expect(app.nav.current?.args).toMatchObject({ id: String(date.getTime()), type: 'zuvi', item: bare });
    });
  });

  it('are set up after a sign-up, once the onboarding registers the person', async () => {
    app = await openTestApp('nav-signup', { withRecord: false });
    // The sign-in state comes before the record exists: the set-up cannot find the person yet.
    await expect(setupUserLoggedController()).rejects.toThrow('No UserController registered');
    expect(registry.isRegistered(UserController)).toBe(false);
    expect(navigationListenersActive()).toBe(false);
    const user = new User({ uid: app.backend.uid!, email: 'new@example.com', name: 'Noé' });
    await app.backend.db.setDocument(`user/${user.uid}`, user.toJson());
    const first = registerUserController(user);
    // Registering twice hands back the same controller, so a repeated call sets up no second one.
    expect(registerUserController(user)).toBe(first);
    expect(navigationListenersActive()).toBe(true);
    // The done list is created by its first snapshot; a count is only added to an existing one.
    await until(async () => (await app.backend.db.getDocument(`user/${user.uid}/info/zuvidone`)).exists, 'the done list');
    const zuvi = session('bare', 'gs://b/c.mp3');
    eventBus.fire(new PlayerZuviStarted(zuvi));
    eventBus.fire(new PlayerZuviFinish(zuvi, true));
    await until(() => app.nav.current?.name === '/ending', 'the ending');
    await until(async () => (await app.backend.db.getDocument(`user/${user.uid}/info/zuvidone`)).data()?.nb === 1, 'the done count');
    // Counted after the double registration: listeners subscribed a second time would raise this
    // number, and the done count above would pass 1.
    expect(eventBus.listenerCount(PlayerZuviFinish)).toBe(4);
  });
});
