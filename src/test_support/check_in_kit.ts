/*
 * Builds the surroundings of a check-in test: a catalogue in memory, a person with or without a
 * past, and AI relays whose answers the test times itself. Controllers go into the shared registry
 * and services are replaced by spies on their classes, so both outlast the call that set them up.
 * The person's history goes through the test app's database, where `historyEntry` reads it back.
 */
import { runInAction } from 'mobx';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { UserController } from '../data/controller/user_controller';
import { ZuviController } from '../data/controller/zuvi_controller';
import { History } from '../lib/model/history';
import { RecoItem } from '../lib/model/reco_item';
import { Ritual } from '../lib/model/ritual';
import { User } from '../lib/model/user';
import { Zuvi } from '../lib/model/zuvi';
import { Duration } from '../lib/types/duration';
import { registry } from '../platform/registry/controller_registry';
import { Storage } from '../service/storage';
import { ZuviAI, type ChatChunk } from '../service/zuvi_ai';
import { LeonardoAI } from '../service/leonardo_ai';
import { until, type TestApp } from './test_app';

export const RITUAL = new Ritual({ id: 'rituel_soir', name: 'Rituel du soir', type: 'soir', filename: 'rituel_soir.mp3' });
export const SESSIONS = [
  new Zuvi({ id: 'yoga_doux', name: 'yoga doux', type: 'yoga', reco: true, duration: Duration.seconds(600) }),
  new Zuvi({ id: 'souffle', name: 'souffle carré', type: 'breathwork', reco: true, duration: Duration.seconds(59) }),
  new Zuvi({ id: 'ile', name: "l'île", type: 'voyage', reco: false, duration: Duration.seconds(900) }),
];

/** Pictures that all exist, at addresses that name them. */
export function picturesExist(): void {
  vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(async (location) => `https://pictures.test/${location}`);
  vi.spyOn(Storage, 'getAudioFileDuration').mockResolvedValue(Duration.seconds(420));
}

/** A catalogue held in memory (not read from the database), with the ritual unless told otherwise. */
export function catalogue({ ritual = true }: { ritual?: boolean } = {}): ZuviController {
  // Stubbed on the prototype before the instance is registered, so the real `onInit` cannot
  // replace the lists set below.
  vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
  const zuvis = registry.put(new ZuviController());
  runInAction(() => {
    // A copy, so that a change to the controller's list leaves `SESSIONS` intact for other tests.
    zuvis.zuvis = [...SESSIONS];
    zuvis.currentRitual = ritual ? RITUAL : null;
  });
  return zuvis;
}

/** The person's controller, once it has told whether this is a first visit. */
export async function signedIn(app: TestApp, { withHistory = true }: { withHistory?: boolean } = {}): Promise<UserController> {
  // Written before the controller exists, so that its first look at the history finds the entry.
  if (withHistory) {
    const entry = new History({ id: '1700000000000', type: 'zuvi', item: SESSIONS[0]!, date: new Date(1_700_000_000_000) });
    await app.backend.db.setDocument(`user/${app.backend.uid}/history/${entry.id}`, entry.toJson());
  }
  const user = registry.put(new UserController(new User({ uid: app.backend.uid!, email: 'lea@example.com', name: 'léa' })));
  // With history, this waits for `homeTabBarHidden` to be false and ignores `firstVisit`; without,
  // both must be true.
  await until(() => user.homeTabBarHidden === !withHistory && (withHistory || user.firstVisit), 'the first visibility');
  return user;
}

export const chunk = (content: string | null): ChatChunk => ({ choices: [{ delta: { content } }] });

/** The relays answering: each call is counted, and the test decides when the stream and the picture come. */
export function relaysAnswering({ title = 'Le calme du lac', reco = ['experience', 'yoga'] }: { title?: string; reco?: string[] } = {}) {
  // A Subject keeps nothing for late subscribers: chunks sent before the code under test
  // subscribes are lost.
  const stream = new Subject<ChatChunk>();
  let giveUrl: (url: string) => void = () => {};
  const calls = {
    title: vi.spyOn(ZuviAI, 'generateTitleVisualDescr').mockResolvedValue({ title, visualDescription: 'a calm lake' }),
    description: vi.spyOn(ZuviAI, 'generateDescription').mockReturnValue(stream),
    quote: vi.spyOn(ZuviAI, 'generateQuote').mockResolvedValue('Respirez, tout va bien.'),
    reco: vi.spyOn(ZuviAI, 'generateReco').mockImplementation(async () => reco.map((type) => new RecoItem({ type, text: `Une pratique ${type}.` }))),
    image: vi.spyOn(LeonardoAI, 'generateImage').mockImplementation(async (_description, onUrl) => {
      // The mocked call resolves without an address; a later call replaces the callback, so
      // `picture` answers the latest one.
      giveUrl = onUrl;
    }),
  };
  // The arrow reads `giveUrl` when called. Returning `giveUrl` itself would hand out the initial
  // empty function, and no picture would ever arrive.
  return { stream, calls, picture: (url: string) => giveUrl(url) };
}

/** The person's history entry of this id, or null. */
export async function historyEntry(app: TestApp, id: string): Promise<History | null> {
  const snapshot = await app.backend.db.getDocument(`user/${app.backend.uid}/history/${id}`);
  const data = snapshot.data();
  return data ? History.fromJson(data) : null;
}
