// Runs in Chromium: times the embedded document database against plain Dexie reads of the same data.
import { Dexie, liveQuery } from 'dexie';
import { bindBackend } from '../src/lib/port/backend';
import type { QueryDocumentSnapshot } from '../src/lib/port/document_database';
import { Query } from '../src/lib/port/query';
import { Timestamp } from '../src/lib/port/timestamp';
import { UtilsFirestore } from '../src/lib/utils/utils_firestore';
import { EmbeddedDocumentDatabase } from '../src/platform/database/embedded_document_database';

export interface BenchResult {
  documents: number;
  pages: number;
  pageMs: number;
  pageFloorMs: number;
  writes: number;
  writeToListenerMs: number;
  writeToListenerFloorMs: number;
  durability: string;
}

const UID = 'bench-user';
const PAGE = 20;
/**
 * It ends in a slash, so an entry's document path is this prefix with the id put straight after
 * it.
 */
const HISTORY = `user/${UID}/history/`;

/**
 * Sorts a copy, so the caller's timings keep their order. An even count averages the two middle
 * values: [4, 1, 3, 2] sorts to 1, 2, 3, 4, mid is 2, and the result is (2 + 3) / 2 = 2.5. An
 * empty list gives NaN, which is what the write figures become when writes is 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Entries are one minute apart and the id is the time in milliseconds as text: i = 0 gives
 * 1600000000000 and i = 1 gives 1600000060000. The ids have the same number of digits, so their
 * text order is also their time order, which the descending queries rely on.
 */
function historyEntry(i: number) {
  const ms = 1_600_000_000_000 + i * 60_000;
  const id = String(ms);
  return {
    id,
    item: {
      id: `zuvi-${i % 50}`,
      gsUrl: `gs://zuvira-demo/zuvis/session-${i % 50}.mp3`,
      name: `Séance ${i % 50}`,
      type: 'méditation',
      tag: 'sos',
      duration: 300_000_000,
      loop: false,
      timings: [],
      createdDate: Timestamp.fromMillis(ms - 86_400_000),
      summarize: '',
      intro: 'Installez-vous confortablement.',
      feedback: i % 3 === 0,
      hide: false,
      mode: 'vertical',
      form: 'focus',
      size: 4.2,
      tools: ['Pleine conscience'],
      reco: false,
    },
    emotion: '',
    gratitude: '',
    review: '',
    date: Timestamp.fromMillis(ms),
    checked: false,
    type: i % 4 === 0 ? 'ritual' : 'zuvi',
  };
}

class Floor extends Dexie {
  history!: Dexie.Table<{ uid: string; id: string; data: unknown }, [string, string]>;
  constructor(name: string) {
    // Strict durability makes a write transaction wait for the disk flush before it completes, and
    // the disabled cache sends reads to IndexedDB instead of Dexie's memory, so the floor is not
    // flattered by either.
    super(name, { chromeTransactionDurability: 'strict', cache: 'disabled' });
    this.version(1).stores({ history: '[uid+id]' });
  }
}

async function run(documents: number, writes: number): Promise<BenchResult> {
  // The start time goes into both database names, so data left by an earlier run is not counted in
  // this one.
  const stamp = Date.now();
  const db = new EmbeddedDocumentDatabase({ databaseName: `bench-docs-${stamp}` });
  bindBackend({ db, auth: {} as never });
  const floor = new Floor(`bench-floor-${stamp}`);

  const entries = Array.from({ length: documents }, (_, i) => historyEntry(i));
  await db.seed(entries.map((e) => [`${HISTORY}${e.id}`, e] as const));
  await floor.history.bulkPut(entries.map((e) => ({ uid: UID, id: e.id, data: e })));

  const helper = UtilsFirestore.instance;
  // The bound compares text, not numbers: '1600000000000' comes before '2000000000' because '1'
  // sorts before '2', although it is the larger number. All generated ids therefore fall under it.
  const byIdDesc = (q: Query) => q.where('id', '<', '2000000000').orderBy('id', 'desc');

  // Page through everything, alternating ours and the floor page by page.
  const ours: number[] = [];
  const base: number[] = [];
  let last: QueryDocumentSnapshot | undefined;
  let floorLast: string | undefined;
  // Ends at the first page shorter than PAGE. With 40 documents that is a third, empty page, which
  // is timed and counted like the others; with 41 it is a third page of one.
  for (;;) {
    let t = performance.now();
    const page = await helper.getCollectionDoc({ limit: PAGE, path: HISTORY, queryBuilder: byIdDesc, lastDocument: last });
    // Reading the data inside the timed span makes the measure include whatever work data() does
    // for each document.
    for (const doc of page) doc.data();
    ours.push(performance.now() - t);

    t = performance.now();
    // The upper bound is exclusive, so passing the last id of the previous page continues just
    // below it without repeating that row. The first page starts from the same bound as byIdDesc.
    const upper = floorLast ?? '2000000000';
    const rows = await floor.history
      .where('[uid+id]')
      .between([UID, Dexie.minKey], [UID, upper], true, false)
      .reverse()
      .limit(PAGE)
      .toArray();
    base.push(performance.now() - t);

    // Both sides must return the same ids in the same order, or the two timings would not be for
    // the same work.
    if (page.length !== rows.length || page.some((d, i) => d.id !== rows[i]!.id)) throw new Error('pages differ');
    if (page.length < PAGE) break;
    last = page[page.length - 1];
    floorLast = rows[rows.length - 1]!.id;
  }

  // A write until a live first page has it, ours then the floor's liveQuery.
  const firstPage = Query.collection(HISTORY).where('id', '<', '2000000000').orderBy('id', 'desc').limit(PAGE);
  let latestTop = '';
  let wake: (() => void) | null = null;
  // The top id is stored before the waiter is woken, because the waiter reads it back to decide
  // whether its entry has arrived.
  const sub = db.watchQuery(firstPage).subscribe((docs) => {
    latestTop = docs[0]?.id ?? '';
    wake?.();
  });
  let floorTop = '';
  let floorWake: (() => void) | null = null;
  const floorSub = liveQuery(() =>
    floor.history.where('[uid+id]').between([UID, Dexie.minKey], [UID, '2000000000'], true, false).reverse().limit(PAGE).toArray(),
  ).subscribe((rows) => {
    floorTop = rows[0]?.id ?? '';
    floorWake?.();
  });
  // Checks the current top first, for an id that is already there, then leaves a callback for
  // later emissions. An emission with another id on top keeps the callback in place. There is no
  // timeout: the promise stays pending until the id shows up.
  const waitFor = (read: () => string, id: string, setWake: (w: (() => void) | null) => void) =>
    new Promise<void>((resolve) => {
      if (read() === id) return resolve();
      setWake(() => {
        if (read() === id) {
          setWake(null);
          resolve();
        }
      });
    });
  // Gives both live queries time to deliver their first result, so that start-up is not charged to
  // the first write.
  await new Promise((r) => setTimeout(r, 100));

  const writeMs: number[] = [];
  const writeFloorMs: number[] = [];
  for (let k = 0; k < writes; k++) {
    // Indexes continue after the seeded ones, so each new id is the highest so far and must land
    // on top of the descending first page.
    const entry = historyEntry(documents + k);
    let t = performance.now();
    // The waiter is in place before the write starts, so an early emission cannot be missed. The
    // write itself is not awaited: the clock stops when the listener has the entry.
    const seen = waitFor(() => latestTop, entry.id, (w) => (wake = w));
    void db.setDocument(`${HISTORY}${entry.id}`, entry);
    await seen;
    writeMs.push(performance.now() - t);

    t = performance.now();
    const floorSeen = waitFor(() => floorTop, entry.id, (w) => (floorWake = w));
    void floor.history.put({ uid: UID, id: entry.id, data: entry });
    await floorSeen;
    writeFloorMs.push(performance.now() - t);
    // A short pause keeps what is left of one round from running into the next one's timing.
    await new Promise((r) => setTimeout(r, 20));
  }
  sub.unsubscribe();
  floorSub.unsubscribe();
  db.close();
  floor.close();

  return {
    documents,
    pages: ours.length,
    pageMs: median(ours),
    pageFloorMs: median(base),
    writes,
    writeToListenerMs: median(writeMs),
    writeToListenerFloorMs: median(writeFloorMs),
    durability: 'strict',
  };
}

declare global {
  interface Window {
    runBench(documents: number, writes: number): Promise<BenchResult>;
  }
}
// Assigned before the status turns to 'ready', so whoever waits for that text can call runBench at
// once.
window.runBench = run;
document.getElementById('status')!.textContent = 'ready';
