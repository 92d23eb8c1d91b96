// Only the end-to-end build contains this module: handles a browser test needs on the running app, and
// a way to start a session before the screens that start one exist.
import { createElement } from 'react';
import { locator } from './platform/locator/service_locator';
import { registry } from './platform/registry/controller_registry';
import { overlays } from './platform/ui/overlay_store';
import { backend } from './lib/port/backend';
import { Zuvi } from './lib/model/zuvi';
import { History } from './lib/model/history';
import { Message } from './lib/model/message';
import { Query } from './lib/port/query';
import { setRandomSource } from './lib/extension/random_source';
import { PlayerAudio } from './service/player_audio';
import { eventBus } from './service/event_bus';
import { PlayerZuviFinish, PlayerZuviRecordHistory, PlayerZuviStarted } from './service/events';
import { UserController } from './data/controller/user_controller';
import { ZuviController } from './data/controller/zuvi_controller';
import { DownloadsProbe } from './data/controller/downloads_probe';
import { RitualDownloadController } from './data/controller/ritual_download_controller';
import { HistoryRepository } from './data/repository/history_repository';
import { Downloader } from './service/downloader';
import { Storage } from './service/storage';
import { ZuviRow } from './presentation/common/cards/zuvi_row';
import { themeColor } from './theme/text_style';
import { appNavigator } from './platform/navigation/navigation';
import { Routes } from './app_routes';
import { RITUAL_ROUTE } from './presentation/funnel/ritual/ritual_route';
import { notifLct } from './service/notif';
import { ReminderType } from './service/reminder_type';
import { ReminderStore } from './platform/notifications/reminder_store';
import { OracleGenerated } from './lib/model/oracle_generated';
import { DEMO_RITUALS } from './platform/database/demo_catalogue';
import type { EmbeddedDocumentDatabase } from './platform/database/embedded_document_database';
import type { LazyDocumentDatabase } from './platform/database/lazy_document_database';

/** The seeded history's entry `i`: a session, a ritual, a message or an oracle card by turn, four a day. */
function seededEntry(i: number, date: Date, zuvis: readonly Zuvi[]): History {
  const id = String(date.getTime());
  const day = Math.floor(i / 4);
  switch (i % 4) {
    case 0:
      return new History({ id, date, type: 'zuvi', item: zuvis[day % zuvis.length]! });
    case 1:
      return new History({ id, date, type: 'ritual', item: DEMO_RITUALS[day % DEMO_RITUALS.length]!, gratitude: day % 2 === 0 ? `Merci pour le jour ${day}` : '' });
    case 2:
      return new History({
        id,
        date,
        type: 'message',
        item: new Message({ id, date, title: `Message ${day}`, description: 'Prenez le temps de respirer.', imageUrl: '/assets/image/background/mountain_sunset.png' }),
      });
    default:
      return new History({
        id,
        date,
        type: 'oracle',
        item: new OracleGenerated({
          id,
          date,
          titleOfTheCard: `Carte ${day}`,
          imgUrl: '/assets/image/background/moon_night.png',
          visualDescription: 'Une lune pâle sur la mer',
          guidancePerso: 'Écoutez ce qui vient.',
          significationOfTheCard: 'Le calme avant le renouveau.',
        }),
      });
  }
}

/** The session events as they are delivered, from the start of the app: "started <id>", "record <id>", "finish <id> <listened>". */
const heard: string[] = [];
eventBus.listen(PlayerZuviStarted, (e) => heard.push(`started ${e.zuvi.id}`));
eventBus.listen(PlayerZuviRecordHistory, (e) => heard.push(`record ${e.zuvi.id}`));
eventBus.listen(PlayerZuviFinish, (e) => heard.push(`finish ${e.zuvi.id} ${e.listened}`));

function catalogueSession(id: string): Zuvi | null {
  if (!registry.isRegistered(ZuviController)) return null;
  return registry.find(ZuviController).zuvis.find((z) => z.id === id) ?? null;
}

const hooks = {
  backend: () => backend(),
  playerAudio: () => locator.get(PlayerAudio),
  downloads: new DownloadsProbe(),
  heard,
  /** Starts a session of the catalogue as a screen would; false when it is not in the catalogue (yet). */
  startSession(id: string): boolean {
    const zuvi = catalogueSession(id);
    if (!zuvi) return false;
    eventBus.fire(new PlayerZuviStarted(zuvi));
    return true;
  },
  /** The ids of the signed-in person's history entries. */
  async historyIds(): Promise<string[]> {
    return (await HistoryRepository.userAllHistory()).map((doc) => doc.id);
  },
  /** The signed-in person's history entries, newest first: id, kind and the ritual's gratitude text. */
  async historyEntries(): Promise<Array<{ id: string; type: unknown; gratitude: unknown }>> {
    return (await HistoryRepository.userAllHistory()).map((doc) => {
      const data = doc.data() ?? {};
      return { id: doc.id, type: data['type'], gratitude: data['gratitude'] };
    });
  },
  /** Writes a personal message to the history as a check-in would, dated `atMs`; gives the entry's id. */
  async storeMessage(atMs: number, title: string, description: string, imageUrl: string): Promise<string> {
    const date = new Date(atMs);
    const message = new Message({ id: `message-${atMs}`, date, title, description, imageUrl });
    const entry = new History({ id: String(atMs), date, type: 'message', item: message });
    await HistoryRepository.addUserHistory(entry);
    return entry.id;
  },
  /** Shows a catalogue session's row, with its download button, over the current page; false when unknown. */
  showRow(id: string): boolean {
    const zuvi = catalogueSession(id);
    if (!zuvi) return false;
    void overlays.open(() =>
      createElement(
        'section',
        { 'aria-label': 'Séance', style: { width: 'min(100vw, 480px)', background: themeColor('background'), padding: '20px 0' } },
        createElement(ZuviRow, { zuvi, showDownload: true }),
      ),
    );
    return true;
  },
  /** A playable address of a downloaded session's stored file, or null when it has none. */
  async localFileUrl(id: string): Promise<string | null> {
    const name = Downloader.getDownloadedItemFilename(id);
    const path = name === null ? null : await Storage.getZuviLocalUrl(name);
    return path === null ? null : Storage.getLocalFileUrl(path);
  },
  /** Opens the share page of a catalogue session, as the after-session sequence does; false when unknown. */
  openShare(id: string): boolean {
    const zuvi = catalogueSession(id);
    if (!zuvi) return false;
    void appNavigator().push(Routes.share, zuvi);
    return true;
  },
  /** Schedules the daily reminder of a kind at "HH:mm" through the reminder service, as the settings do. */
  scheduleReminder(kind: keyof typeof ReminderType, time: string): Promise<void> {
    return notifLct().setReminderNotification(ReminderType[kind], time);
  },
  cancelReminder(kind: keyof typeof ReminderType): Promise<void> {
    return notifLct().cancelNotif(ReminderType[kind]);
  },
  /** The scheduled reminders as kept, by id, each with its next firing in epoch milliseconds. */
  async pendingReminders(): Promise<Array<{ id: number; title: string; body: string; nextAt: number }>> {
    const store = new ReminderStore();
    try {
      return (await store.all()).map(({ id, title, body, nextAt }) => ({ id, title, body, nextAt }));
    } finally {
      store.close();
    }
  },
  /**
   * Starts a catalogue session with some of its fields changed, as a screen would (a tag the demo courses
   * do not have, such as "réveil"); false when it is not in the catalogue (yet).
   */
  startSessionAs(id: string, changes: Record<string, unknown>): boolean {
    const zuvi = catalogueSession(id);
    if (!zuvi) return false;
    eventBus.fire(new PlayerZuviStarted(Zuvi.fromJson({ ...zuvi.toJson(), ...changes })));
    return true;
  },
  /** Makes every later random draw give this number in [0, 1), so that chance steps come out the same. */
  fixRandom(value: number): void {
    setRandomSource({ next: () => value });
  },
  /** The documents of a collection ("feedback/"), with their ids. */
  async documents(path: string): Promise<Array<{ id: string; data: Record<string, unknown> | null }>> {
    return (await backend().db.runQuery(Query.collection(path))).map((doc) => ({ id: doc.id, data: doc.data() }));
  },
  /**
   * Resolves once the bus has delivered what was fired so far and the person's controller has ended the
   * writes it started: a test checks there that nothing more came of a session.
   */
  async settled(): Promise<void> {
    await new Promise<void>((done) => queueMicrotask(done));
    if (registry.isRegistered(UserController)) await registry.find(UserController).whenIdle();
  },
  /** Opens a ritual of the catalogue by its id, as the home's and the history's cards do. */
  openRitual(id: string): void {
    void appNavigator().push(RITUAL_ROUTE, id);
  },
  /** Switches the automatic downloads of the coming rituals on, as the downloads settings do; false before sign-in. */
  autoDownloadRituals(): boolean {
    if (!registry.isRegistered(RitualDownloadController)) return false;
    registry.find(RitualDownloadController).autoDownloads = true;
    return true;
  },
  /** Opens the favourites, as the home's and the settings' buttons do. */
  openFavourites(): void {
    void appNavigator().push(Routes.fav);
  },
  /** Opens the settings, as the profile's button does. */
  openSettings(): void {
    void appNavigator().push(Routes.settings);
  },
  /**
   * Opens the after-session page with arguments that fail as soon as its view looks at them, as a view that
   * throws while rendering does.
   */
  openFailingPage(): void {
    const failing = new Proxy(
      {},
      {
        getPrototypeOf() {
          throw new Error('a view that fails');
        },
        get() {
          throw new Error('a view that fails');
        },
      },
    );
    void appNavigator().push(Routes.ending, failing);
  },
  /** The names of the pages on the stack, from the first. */
  pages(): string[] {
    return appNavigator().stack.map((entry) => entry.name);
  },
  /**
   * Writes `count` history entries, newest now, one every 6 hours, turn by turn a session of the catalogue, a
   * ritual (every other one with a gratitude text), a message and an oracle card; false while the catalogue is
   * not there. One by one through the app's repository, or with `inOneGo` all in one write of the embedded
   * database (a large history, without waking the live reads once per entry).
   */
  async seedHistory(count: number, { inOneGo = false }: { inOneGo?: boolean } = {}): Promise<boolean> {
    const zuvis = registry.isRegistered(ZuviController) ? registry.find(ZuviController).zuvis.filter((z) => z.name !== '' && z.type !== 'musique') : [];
    if (zuvis.length === 0) return false;
    const now = Date.now();
    const entries = Array.from({ length: count }, (_, i) => seededEntry(i, new Date(now - (i + 1) * 6 * 3_600_000), zuvis));
    if (inOneGo) {
      const uid = backend().auth.currentUser!.uid;
      const db = backend().db as Partial<LazyDocumentDatabase>;
      const embedded = (db.database ? await db.database() : db) as Partial<EmbeddedDocumentDatabase>;
      if (!embedded.seed) throw new Error('seedHistory: the database here writes no batch');
      await embedded.seed(entries.map((e) => [`user/${uid}/history/${e.id}`, e.toJson()] as const));
      return true;
    }
    for (const entry of entries) await HistoryRepository.addUserHistory(entry);
    return true;
  },
  /**
   * Reads the first page of the history with the history tab's query, straight from the database, and gives
   * how many documents it held: the floor the profile's bench sets its time beside.
   */
  async readHistoryPage(): Promise<number> {
    const uid = backend().auth.currentUser!.uid;
    const query = Query.collection(`user/${uid}/history`).where('id', '<', ':').orderBy('id', 'desc').limit(HistoryRepository.pageSize);
    const docs = await backend().db.runQuery(query);
    for (const doc of docs) doc.data();
    return docs.length;
  },
  /** Closes the dialog or sheet on top (the row shown above); false when there is none. */
  closeTop(): boolean {
    return overlays.closeTop();
  },
};

(globalThis as { __zuviraTest?: typeof hooks }).__zuviraTest = hooks;
