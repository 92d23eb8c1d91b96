/*
 * Exercises the static `Storage` helpers against real store classes on databases of their own,
 * with analytics, the media fetch and the audio element replaced by fakes. `Storage` keeps its
 * ports in module variables that outlive a test, so the outer `beforeEach` sets them anew and then
 * awaits `Storage.init()`, without which the boxes refuse reads. Tests then act through `Storage`
 * and check three traces: returned values, the errors `FakeAnalytics` collects, and the records
 * `Logger.listen` pushes into `logs`. Opened databases are queued in `closers`, which `afterEach`
 * drains. Persistence is checked through `restart`, which swaps the store but keeps the database
 * name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecoItem } from '../lib/model/reco_item';
import { Color } from '../lib/types/color';
import { EmbeddedFileStorage } from '../platform/file_storage/embedded_file_storage';
import type { FileStorage } from '../platform/file_storage/file_storage';
import type { FileStore } from '../platform/files/file_store';
import { IdbFileStore } from '../platform/files/idb_file_store';
import { LocalStore, LocalStoreError } from '../platform/local_store/local_store';
import { locator } from '../platform/locator/service_locator';
import { type LogRecord, Logger } from '../platform/logging/logger';
import { Analytics } from './analytics';
import { Storage } from './storage';

const BASE = 'https://app.example/demo-media/';

/**
 * Keeps what `Storage` reports so a test can compare source, method and error. The stack passed as
 * fourth argument is dropped, since its text would differ from run to run.
 */
class FakeAnalytics extends Analytics {
  readonly errors: { source: string; method: string; error: unknown }[] = [];
  override logError(source: string, method: string, error: unknown): void {
    this.errors.push({ source, method, error });
  }
}

/**
 * Counts up and is not reset between tests, so each test gets fresh database names and cannot read
 * what an earlier one wrote.
 */
let counter = 0;
let databaseName: string;
let store: LocalStore;
let files: IdbFileStore;
let cloud: EmbeddedFileStorage;
let analytics: FakeAnalytics;
let logs: LogRecord[];
let stopListening: () => void;
/**
 * Mutable on purpose: `fetchMedia` reads it at call time, so a test can change the status after
 * `cloud` has been built. `beforeEach` puts it back to a 200 answer.
 */
const fetchAnswer = { status: 200, contentType: 'image/png' };
const closers: (() => unknown)[] = [];

const fetchMedia = vi.fn(async () =>
  new Response(null, { status: fetchAnswer.status, headers: { 'content-type': fetchAnswer.contentType } }),
);

/**
 * Filters by the logger's name, which is "[Storage]" even for messages whose own text begins
 * "[Cloud Storage]" or "[CloudStorage]". Error and warning records are left out.
 */
function storageLogs(): string[] {
  return logs.filter((r) => r.loggerName === '[Storage]' && r.level === 'info').map((r) => r.message);
}

/** Starts the app again on the same databases: a new store, boxes opened by `init`. */
async function restart(): Promise<void> {
  // The old store is closed before the variable moves on. The queued closers read `store` when
  // they run, so after a restart they reach the new store and would miss this one.
  await store.close();
  store = new LocalStore({ databaseName });
  closers.push(() => store.close());
  Storage.setPorts({ localStore: store });
  await Storage.init();
}

beforeEach(async () => {
  databaseName = `storage-test-${++counter}`;
  store = new LocalStore({ databaseName });
  files = new IdbFileStore({ databaseName: `${databaseName}-files` });
  cloud = new EmbeddedFileStorage({ mediaBaseUrl: BASE, databaseName: `${databaseName}-uploads`, fetch: fetchMedia });
  closers.push(() => store.close(), () => files.close(), () => cloud.close());
  Storage.setPorts({ localStore: store, files, fileStorage: cloud });
  analytics = new FakeAnalytics();
  // Registered before `init`, because `Storage.report` looks analytics up through the locator at
  // the moment of a failure.
  locator.registerSingleton(Analytics, analytics);
  fetchAnswer.status = 200;
  fetchAnswer.contentType = 'image/png';
  logs = [];
  stopListening = Logger.listen((r) => logs.push(r));
  await Storage.init();
});

afterEach(async () => {
  stopListening();
  // Undoes both the fake timers of the 10 s test and the date set by `saveAt`; a date left in
  // place would shift the morning and evening rules for later tests.
  vi.useRealTimers();
  locator.reset();
  // `splice(0)` empties the list while handing over its entries, so the next test starts with no
  // closers. Each close is awaited before the next begins.
  for (const close of closers.splice(0)) await close();
});

describe('Storage.init and the boxes', () => {
  it('opens the four boxes in order', async () => {
    const fresh = new LocalStore({ databaseName: `${databaseName}-order` });
    closers.push(() => fresh.close());
    const opened = vi.spyOn(fresh, 'openBox');
    Storage.setPorts({ localStore: fresh });
    await Storage.init();
    // The spy still calls the real `openBox`, so the boxes do open. What is compared is the order
    // of the calls, not of completion: `init` starts the four opens together.
    expect(opened.mock.calls.map(([name]) => name)).toEqual(['zuviDownloaded', 'appData', 'videoCachePosition', 'ritualDownloaded']);
    expect(Storage.boxDownloadLocalData().name).toBe('zuviDownloaded');
    expect(Storage.boxAppLocalData().name).toBe('appData');
  });

  it('reports a failure to open as ("Storage", "init") and goes on; the boxes not opened refuse reads', async () => {
    // Refuses one box and opens the others normally. "appData" is second in the order, so the two
    // boxes after it show that a failure does not stop the rest.
    class RefusingStore extends LocalStore {
      override openBox(name: string) {
        return name === 'appData' ? Promise.reject(new Error('blocked')) : super.openBox(name);
      }
    }
    const refusing = new RefusingStore({ databaseName: `${databaseName}-refusing` });
    closers.push(() => refusing.close());
    Storage.setPorts({ localStore: refusing });

    await expect(Storage.init()).resolves.toBeUndefined();
    expect(analytics.errors).toEqual([{ source: 'Storage', method: 'init', error: new Error('blocked') }]);
    // Size 0 means the box opened and is empty; a box that had not opened would throw, as the next
    // line shows for "appData".
    expect(Storage.boxDownloadLocalData().size).toBe(0);
    expect(() => Storage.boxAppLocalData()).toThrow(LocalStoreError);
  });

  it('still resolves init when analytics is not registered yet', async () => {
    // With the locator emptied, the analytics lookup inside `Storage.report` throws. Its own catch
    // then writes an error record instead, which is what the last check looks for.
    locator.reset();
    // A bare object is enough here, since `init` calls nothing but `openBox` on the store.
    Storage.setPorts({ localStore: { openBox: () => Promise.reject(new Error('blocked')) } as unknown as LocalStore });
    await expect(Storage.init()).resolves.toBeUndefined();
    expect(logs.some((r) => r.level === 'error' && r.message.includes('blocked'))).toBe(true);
  });

  it('keeps app data written through setAppLocalData across a restart, and gives null for an absent key', async () => {
    expect(Storage.getAppLocalData('email')).toBeNull();
    await Storage.setAppLocalData('email', 'lea@example.fr');
    await restart();
    expect(Storage.getAppLocalData('email')).toBe('lea@example.fr');
  });

  it('answers isFirstAppOpen true once, false afterwards and after a restart, and true again after sign-out clears the box', async () => {
    expect(Storage.isFirstAppOpen()).toBe(true);
    expect(Storage.isFirstAppOpen()).toBe(false);
    // `isFirstAppOpen` starts its write without waiting for it, so the box is flushed first;
    // otherwise the restart could race the write and the flag might be missing.
    await Storage.boxAppLocalData().flush();
    await restart();
    expect(Storage.isFirstAppOpen()).toBe(false);

    await Storage.boxAppLocalData().clear();
    // The method tests whether the key is present, not its value (which is `false`), so clearing
    // the box makes the next call a first one again.
    expect(Storage.isFirstAppOpen()).toBe(true);
  });

  it('clears only "appData" at sign-out', async () => {
    await Storage.setAppLocalData('name', 'Léa');
    await Storage.boxDownloadLocalData().put('downloadRitualIdList', ['r1']);
    await Storage.boxAppLocalData().clear();
    await restart();
    expect(Storage.boxAppLocalData().keys()).toEqual([]);
    expect(Storage.boxDownloadLocalData().get('downloadRitualIdList')).toEqual(['r1']);
  });
});

describe('Storage fixed recommendations', () => {
  // Three items, matching the number of cards `getRecoList` reads back. They set different
  // optional fields, so the round trip is checked with colours and names both present and absent.
  const items = [
    new RecoItem({ type: 'breathwork', text: 'Souffle', imageUrl: 'https://img/1', mainColor: new Color(0xff112233), contendId: 'z1', name: 'Un' }),
    new RecoItem({ type: 'story', text: 'Histoire', imageUrl: 'https://img/2', contendId: 'z2' }),
    new RecoItem({ type: 'experience', text: 'Rituel', imageUrl: 'https://img/3', textColor: new Color(0xffffffff), contendId: 'r1' }),
  ];
  // Local time in January 2025 (month 0), because the validity rule reads local hours and local
  // dates.
  const at = (day: number, hour: number, minute = 0) => new Date(2025, 0, day, hour, minute);

  async function saveAt(when: Date): Promise<void> {
    vi.setSystemTime(when);
    await Storage.saveRecoList(items);
  }

  it('gives nothing when no list was saved', () => {
    expect(Storage.getRecoList()).toEqual([]);
  });

  it('gives the saved items back in order, skipping a missing one', async () => {
    await saveAt(at(15, 10));
    expect(Storage.getRecoList().map((i) => i.toJson())).toEqual(items.map((i) => i.toJson()));
    // Removes the middle card, so the reading loop must step over a gap instead of stopping at it:
    // "z1" and "r1" remain.
    await Storage.boxAppLocalData().delete('hardcoded-recoList-1');
    expect(Storage.getRecoList().map((i) => i.contendId)).toEqual(['z1', 'r1']);
  });

  it('drops the cards of a longer earlier list when a shorter one is saved', async () => {
    await saveAt(at(15, 10));
    // 11:00 is in the same morning as 10:00, so the list is still valid and a lone "z1" proves
    // that cards 1 and 2 were deleted, not expired.
    vi.setSystemTime(at(15, 11));
    await Storage.saveRecoList(items.slice(0, 1));
    expect(Storage.getRecoList().map((i) => i.contendId)).toEqual(['z1']);
  });

  // The rows put the morning at 05:00 to 16:59. A morning list needs the same date and a morning
  // hour. An evening list needs an evening hour and at most 11 whole hours: 17:00 to 04:59 is 11 h
  // 59, floored to 11, and holds; 17:30 to 04:29 two days later is 34 h 59, floored to 34, and
  // fails though both hours are evening. 04:00 to 05:00 fails after one hour because the half of
  // the day changed.
  it.each([
    ['10:00, asked 16:59 the same day', true, at(15, 10), at(15, 16, 59)],
    ['10:00, asked at once', true, at(15, 10), at(15, 10)],
    ['05:00, asked 16:59', true, at(15, 5), at(15, 16, 59)],
    ['10:00, asked 17:00 the same day', false, at(15, 10), at(15, 17)],
    ['16:59, asked 17:00', false, at(15, 16, 59), at(15, 17)],
    ['10:00, asked 09:00 the next day', false, at(15, 10), at(16, 9)],
    ['10:00, asked 10:00 the next day', false, at(15, 10), at(16, 10)],
    ['22:00, asked 04:59 the next day', true, at(15, 22), at(16, 4, 59)],
    ['22:00, asked 05:00 the next day', false, at(15, 22), at(16, 5)],
    ['17:30, asked 04:29 the next day', true, at(15, 17, 30), at(16, 4, 29)],
    ['17:00, asked 04:59 the next day (11 h 59)', true, at(15, 17), at(16, 4, 59)],
    ['04:00, asked 05:00 the same day', false, at(15, 4), at(15, 5)],
    ['04:00, asked 04:30 the same day', true, at(15, 4), at(15, 4, 30)],
    ['00:30, asked 04:59 the same day', true, at(15, 0, 30), at(15, 4, 59)],
    ['17:00, asked 17:00 the next day', false, at(15, 17), at(16, 17)],
    ['23:00, asked 23:00 the next day', false, at(15, 23), at(16, 23)],
    ['17:30, asked 04:29 two days later', false, at(15, 17, 30), at(17, 4, 29)],
  ])('a list saved at %s is given: %s', async (_label, given, saved, now) => {
    await saveAt(saved);
    vi.setSystemTime(now);
    expect(Storage.getRecoList().length).toBe(given ? 3 : 0);
  });
});

describe('Storage files folder', () => {
  it('names the data folder under the files folder', async () => {
    expect(await Storage.findLocalPath()).toBe(files.rootPath);
    expect(await Storage.getDataFilePath()).toBe(`${files.rootPath}/datafile`);
  });

  it('finds a downloaded session under its name without spaces, logging the path and whether it is there', async () => {
    await files.write('datafile', 'Maméditationdusoir.mp3', new Blob(['audio']));
    const expected = `${files.rootPath}/datafile/Maméditationdusoir.mp3`;

    expect(await Storage.getZuviLocalUrl('Ma méditation du soir.mp3')).toBe(expected);
    expect(storageLogs()).toEqual([`[Storage] File Download path ${expected}`, '[Storage] File Download isExist true']);

    // Empties the array in place so the second lookup is compared with its own two messages only.
    logs.length = 0;
    expect(await Storage.getZuviLocalUrl('Autre séance.mp3')).toBeNull();
    expect(storageLogs()).toEqual([
      `[Storage] File Download path ${files.rootPath}/datafile/Autreséance.mp3`,
      '[Storage] File Download isExist false',
    ]);
  });

  it('turns a stored file\'s path into a playable blob: URL of its bytes', async () => {
    const made = new Map<string, Blob>();
    // Bound before the spy is installed; calling `URL.createObjectURL` from inside the mock would
    // call the mock again without end.
    const create = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b: Blob | MediaSource) => {
      const url = create(b);
      made.set(url, b as Blob);
      return url;
    });
    await files.write('datafile', 'r1.mp3', new Blob(['ritual audio']));

    const url = await Storage.getLocalFileUrl(`${await Storage.getDataFilePath()}/r1.mp3`);
    expect(url).toMatch(/^blob:/);
    expect(await made.get(url!)?.text()).toBe('ritual audio');
  });

  it.each([
    ['a missing file', (root: string) => `${root}/datafile/absent.mp3`],
    ['a web address', () => 'https://app.example/demo-media/ritual/r1.mp3'],
    ['a deeper path', (root: string) => `${root}/datafile/x/r1.mp3`],
    ['another root', () => 'opfs-other:/datafile/r1.mp3'],
  ])('gives no URL for %s', async (_label, path) => {
    // A real file is present for every row, so null comes from the path asked for and not from an
    // empty folder.
    await files.write('datafile', 'r1.mp3', new Blob(['a']));
    expect(await Storage.getLocalFileUrl(path(files.rootPath))).toBeNull();
  });

  it('reports a files folder that cannot be found as ("Storage", "findLocalPath") and passes the failure on', async () => {
    const failure = new Error('no files folder');
    // The getter throws only when `rootPath` is read, so `localFiles()` still resolves and the
    // failure arises inside the `try` of `findLocalPath`.
    const broken = {
      get rootPath(): string {
        throw failure;
      },
    } as unknown as FileStore;
    Storage.setPorts({ files: broken });

    await expect(Storage.findLocalPath()).rejects.toBe(failure);
    await expect(Storage.getDataFilePath()).rejects.toBe(failure);
    await expect(Storage.getZuviLocalUrl('a.mp3')).rejects.toBe(failure);
    // Each of the three calls reaches `findLocalPath`, the one place that reports, so each failure
    // is reported once and under that name, whichever helper was called.
    expect(analytics.errors.map((e) => [e.source, e.method, e.error])).toEqual([
      ['Storage', 'findLocalPath', failure],
      ['Storage', 'findLocalPath', failure],
      ['Storage', 'findLocalPath', failure],
    ]);
  });
});

describe('Storage cloud files', () => {
  it('gives the download address of a location after checking the file is there, the shipped media without asking', async () => {
    expect(await Storage.getUrlFromGS('gs://zuvira-media/recoimage/3.png')).toBe(`${BASE}recoimage/3.png`);
    expect(fetchMedia).not.toHaveBeenCalled();
    expect(await Storage.getUrlFromGS('gs://zuvira-media/recoimage/30.png')).toBe(`${BASE}recoimage/30.png`);
    expect(await Storage.getUrlFromGS('/background/b1.png')).toBe(`${BASE}background/b1.png`);
    expect(fetchMedia).toHaveBeenCalledWith(`${BASE}recoimage/30.png`, { method: 'HEAD' });
  });

  it.each([
    ['a missing file', 'recoimage/9.png', 404, 'No file at "recoimage/9.png" (HTTP 404)'],
    ['a location that goes up', 'recoimage/../../x', 200, 'Storage location "recoimage/../../x" may not go up with ".."'],
  ])('gives null for %s and logs why', async (_label, location, status, why) => {
    // The ".." row keeps status 200, so its null cannot be blamed on the HTTP answer: the location
    // itself is refused.
    fetchAnswer.status = status;
    expect(await Storage.getUrlFromGS(location)).toBeNull();
    expect(storageLogs()).toEqual([`[Cloud Storage] getUrlFromGS error: ${why}`]);
  });

  it('uploads a picture that getUrlFromGS then serves', async () => {
    // With the media address answering 404, a `blob:` URL can only come from the upload.
    fetchAnswer.status = 404;
    const task = Storage.putFile(new Blob(['png'], { type: 'image/png' }), 'user/u1/profil.png');
    const states: string[] = [];
    task.progress.subscribe((p) => states.push(p.state));
    await task.done;
    expect(states).toEqual(['running', 'success']);
    expect(await Storage.getUrlFromGS('user/u1/profil.png')).toMatch(/^blob:/);
  });

  it('uses the embedded storage by default', () => {
    expect(Storage.storageRef).toBe(cloud);
  });
});

describe('Storage.getAudioFileDuration', () => {
  type Behaviour = { kind: 'metadata'; duration: number } | { kind: 'error' } | { kind: 'silent' };
  let behaviour: Behaviour;
  const players: FakeAudio[] = [];

  // Stands in for the browser's audio element. Extending `EventTarget` gives it working listeners,
  // so `readAudioDuration` attaches and removes its handlers as usual.
  class FakeAudio extends EventTarget {
    duration = Number.NaN;
    preload = '';
    private source = '';
    released = false;
    constructor() {
      super();
      players.push(this);
    }
    get src(): string {
      return this.source;
    }
    set src(url: string) {
      this.source = url;
      const now = behaviour;
      // The event fires after the setter has returned, as a browser's would, and never in the
      // middle of the assignment.
      queueMicrotask(() => {
        if (now.kind === 'metadata') {
          this.duration = now.duration;
          this.dispatchEvent(new Event('loadedmetadata'));
        } else if (now.kind === 'error') {
          this.dispatchEvent(new Event('error'));
        }
      });
    }
    removeAttribute(name: string): void {
      if (name === 'src') this.source = '';
    }
    load(): void {
      // True only when `load()` runs after the source was removed, so the check also fixes the
      // order of the two clean-up steps.
      this.released = this.source === '';
    }
  }

  const urls: FileStorage = {
    storageRootPrefix: 'gs://zuvira-media',
    getDownloadUrl: async (location) => {
      if (location.includes('broken')) throw new Error('no address');
      return `https://media.example/${location}`;
    },
    putFile: () => {
      throw new Error('not used');
    },
  };

  // Runs after the outer `beforeEach`, so this file storage replaces `cloud`. `Audio` is stubbed
  // globally because the code looks it up at each `new Audio()`.
  beforeEach(() => {
    players.length = 0;
    vi.stubGlobal('Audio', FakeAudio);
    Storage.setPorts({ fileStorage: urls });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the duration from the metadata and lets the player go', async () => {
    behaviour = { kind: 'metadata', duration: 61.5 };
    const duration = await Storage.getAudioFileDuration('ritual/r1.mp3');
    // 61.5 s becomes 61,500,000 microseconds, read back as 61,500 ms; the half second shows that
    // no rounding to whole seconds takes place.
    expect(duration.inMilliseconds).toBe(61_500);
    expect(players[0]?.preload).toBe('metadata');
    expect(players[0]?.released).toBe(true);
    expect(storageLogs()).toEqual([]);
  });

  it.each([
    ['an unknown duration', Number.NaN],
    ['a live stream', Number.POSITIVE_INFINITY],
    ['an empty file', 0],
  ])('gives zero without an error for %s', async (_label, duration) => {
    behaviour = { kind: 'metadata', duration };
    // NaN and infinity fail the `isFinite` test and 0 fails `seconds > 0`. None of them throws, so
    // the catch that logs is not reached.
    expect((await Storage.getAudioFileDuration('ritual/r1.mp3')).inMicroseconds).toBe(0);
    expect(storageLogs()).toEqual([]);
  });

  it.each([
    ['the player fails', 'ritual/r1.mp3'],
    ['there is no download address', 'ritual/broken.mp3'],
  ])('gives zero and logs the location when %s', async (_label, location) => {
    // Matters for the first row only: for "broken" the address lookup throws before a player is
    // made. Both end in the same catch and give the same message.
    behaviour = { kind: 'error' };
    expect((await Storage.getAudioFileDuration(location)).inMicroseconds).toBe(0);
    expect(storageLogs()).toEqual([`[CloudStorage] getAudioFileDuration error read  ${location}`]);
  });

  it('gives up after 10 s when the player reports nothing', async () => {
    // Switched on only now, after the hooks have opened the databases on real timers.
    vi.useFakeTimers();
    behaviour = { kind: 'silent' };
    let answer: number | null = null;
    // Not awaited, since the promise cannot settle until the clock is moved below. Null means no
    // answer yet, which keeps it apart from the zero of a timeout.
    void Storage.getAudioFileDuration('ritual/slow.mp3').then((d) => (answer = d.inMicroseconds));
    // The async form also lets pending promises run, which is needed because the timeout is set
    // only after the download address has been awaited. At 9,999 ms nothing has settled; one more
    // millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(0);
    expect(players[0]?.released).toBe(true);
    expect(storageLogs()).toEqual(['[CloudStorage] getAudioFileDuration error read  ritual/slow.mp3']);
  });
});
