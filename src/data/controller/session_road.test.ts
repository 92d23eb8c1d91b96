// The road of a session through the bus with the real controllers on the embedded backend.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { History } from '../../lib/model/history';
import { Zuvi } from '../../lib/model/zuvi';
import { Query } from '../../lib/port/query';
import { registry } from '../../platform/registry/controller_registry';
import { eventBus } from '../../service/event_bus';
import { PlayerZuviFinish, PlayerZuviRecordHistory, PlayerZuviStarted } from '../../service/events';
import { delivered } from '../../test_support/delivered';
import { watchStarted, type StartedWork } from '../../test_support/started_work';
import { openTestApp, until, type TestApp } from '../../test_support/test_app';
import { AudioController } from './audio_controller';
import { AuthController } from './auth_controller';
import { setupController } from './controller_setup';
import { UserController } from './user_controller';
import { ZuviController } from './zuvi_controller';

/**
 * The first fixture is an .mp3 and is expected to open the audio page, the second an .mp4 expected
 * to open the video page without giving the audio element a source.
 */
const audioZuvi = new Zuvi({ id: 'sos_souffle', gsUrl: 'gs://zuvira-demo/zuvi/sos_souffle.mp3', name: 'Souffle', tag: 'sos', tools: ['Respiration'] });
const videoZuvi = new Zuvi({ id: 'energie_reveil', gsUrl: 'gs://zuvira-demo/zuvi/energie_reveil.mp4', name: 'Réveil', tag: 'énergie' });

describe('the road of a session', () => {
  let app: TestApp;
  let email: string;
  // Holds the runs of initAudioPlayer that events have started, so that handled can wait for them
  // to end.
  let audioStarts: StartedWork;
  /** The bus has delivered what was fired, and the audio and the person's record have done with it. */
  async function handled() {
    // Delivery comes first because only a delivered event starts work in the controllers. Waiting
    // for the audio or the person's controller before that could find them idle and return too
    // early.
    await delivered();
    await audioStarts.ended();
    await registry.find(UserController).whenIdle();
  }
  // Both readers go to the database and not to a controller's state, so the assertions see what
  // was really stored.
  const historyIds = async () => (await app.backend.db.runQuery(Query.collection(`user/${app.backend.uid}/history/`))).map((d) => d.id);
  const doc = async (path: string) => (await app.backend.db.getDocument(`user/${app.backend.uid}${path}`)).data();

  async function signIn() {
    // At set-up a person is already signed in, so the sign-in itself runs only after a test has
    // signed out. The wait covers both paths, because events fired before the person's controller
    // is registered would not be recorded.
    if (!app.backend.auth.currentUser) await app.backend.auth.signIn(email, 'Sésame-ouvre-toi');
    await until(() => registry.isRegistered(UserController) && registry.find(AuthController).userLinked, 'the person to be linked');
  }

  // Waits until the audio element has a source and is playing before moving it, since the player
  // is set up asynchronously after the start event and an earlier jump would act on an element
  // without a session.
  async function playToTheEnd(zuvi: Zuvi) {
    eventBus.fire(new PlayerZuviStarted(zuvi));
    await until(() => app.element.sources.length > 0 && !app.element.paused, 'the audio to play');
    app.element.advanceTo(85);
    app.element.reachEnd();
  }

  beforeEach(async () => {
    app = await openTestApp('road');
    email = app.backend.auth.currentUser!.email!;
    // The watch goes on the prototype before setupController runs, so the first start event
    // already finds it in place.
    audioStarts = watchStarted(AudioController.prototype, 'initAudioPlayer');
    registry.put(new AuthController(async () => false));
    await setupController();
    await signIn();
  });
  afterEach(() => app.close());

  it('plays an audio session, records it once when listened and opens the ending with that entry', async () => {
    await playToTheEnd(audioZuvi);
    await until(() => app.nav.current?.name === '/ending', 'the ending');
    expect(registry.find(ZuviController).e).toBeNull();
    expect(app.opened).toEqual(['audio']);
    // The entry object exists when the ending opens, but its database write is asynchronous, so
    // the stored id is polled for.
    await until(async () => (await historyIds()).length === 1, 'the history entry');
    const entry = app.nav.current!.args as History;
    // The id handed to the ending page and the only stored id must match, which shows that the
    // page got the recorded entry and not a second one.
    expect(await historyIds()).toEqual([entry.id]);
    expect(entry.item).toBeInstanceOf(Zuvi);
    // The done list and the person's counter live in other documents than the entry, so each is
    // waited for on its own.
    await until(async () => (await doc('/info/zuvidone'))?.nb === 1, 'the done count');
    expect((await doc('/info/zuvidone'))?.list).toEqual(['sos_souffle']);
    await until(async () => (await doc(''))?.nbDone === 1, 'nbDone');
    expect(registry.find(AudioController).isPlayingSession).toBe(false);
  });

  it('makes the session current and opens no ending when it was not listened', async () => {
    eventBus.fire(new PlayerZuviStarted(audioZuvi));
    await until(() => registry.find(ZuviController).e?.id === 'sos_souffle', 'the current session');
    eventBus.fire(new PlayerZuviFinish(audioZuvi, false));
    // An absence cannot be polled for: an empty history would pass at once. The checks wait until
    // all work started by the finish is over.
    await handled();
    expect(app.nav.current?.name).toBe('/home');
    expect(await historyIds()).toEqual([]);
    expect(registry.find(ZuviController).e).toBeNull();
  });

  it('records a video once: at 80 % and not again at its end', async () => {
    eventBus.fire(new PlayerZuviStarted(videoZuvi));
    await handled();
    expect(app.opened).toEqual(['video energie_reveil']);
    expect(app.element.sources).toEqual([]);
    // This date becomes the entry's id in milliseconds. A second entry written at the finish would
    // carry another date, so comparing the whole id list shows both that there is one entry and
    // which event made it.
    const at80 = new Date();
    eventBus.fire(new PlayerZuviRecordHistory(at80, videoZuvi));
    await until(async () => (await historyIds()).length === 1, 'the entry at 80 %');
    eventBus.fire(new PlayerZuviFinish(videoZuvi, true));
    await until(() => app.nav.current?.name === '/ending', 'the ending');
    await handled();
    expect(await historyIds()).toEqual([String(at80.getTime())]);
    expect((app.nav.current!.args as History).id).toBe(String(at80.getTime()));
  });

  it('still writes exactly one entry per finish after signing out and in again in the same run', async () => {
    await registry.find(AuthController).signOut();
    expect(app.nav.current?.name).toBe('/onboarding');
    expect(registry.isRegistered(UserController)).toBe(false);
    await signIn();
    // Brings the navigation back to the home page, so the "/ending" pages counted below come from
    // the one session played after the second sign-in.
    app.nav.offAllNamed('/home');
    await playToTheEnd(audioZuvi);
    await until(() => app.nav.current?.name === '/ending', 'the ending');
    await handled();
    expect(await historyIds()).toHaveLength(1);
    expect(app.nav.stack.filter((e) => e.name === '/ending')).toHaveLength(1);
    expect(app.opened).toEqual(['audio']);
    // The four are ZuviController, AudioController, UserController and the navigation listener. A
    // listener left over from the first sign-in would raise the number and could record the finish
    // twice.
    expect(eventBus.listenerCount(PlayerZuviFinish)).toBe(4);
    expect((await doc('/info/zuvidone'))?.nb).toBe(1);
  });
});
