import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { debounceTime, firstValueFrom, Subject, Subscription, takeUntil, type Observable } from 'rxjs';
import { DateTimeExtention } from '../../lib/extension/date_time_extention';
import { History } from '../../lib/model/history';
import { Message } from '../../lib/model/message';
import { Ritual } from '../../lib/model/ritual';
import { User, type UserInit } from '../../lib/model/user';
import { Zuvi } from '../../lib/model/zuvi';
import type { DocumentData } from '../../lib/port/document_database';
import { FieldOp } from '../../lib/port/field_op';
import { Auth } from '../../lib/service/auth';
import { stackOf } from '../../lib/utils/error_details';
import { Logger } from '../../platform/logging/logger';
import { Controller } from '../../platform/registry/controller';
import { analyticsLct } from '../../service/analytics';
import { DB } from '../../service/db';
import { eventBus, type Unsubscribe } from '../../service/event_bus';
import {
  HomeTabBarVisibility,
  PlayerRituelFinish,
  PlayerZuviFinish,
  PlayerZuviRecordHistory,
  PlayerZuviStarted,
} from '../../service/events';
import { notifLct } from '../../service/notif';
import { remoteLct } from '../../service/remote';
import { ZuviHealth } from '../../service/zuvi_health';
import { Helper } from '../../utils/helper';
import { ReminderType } from '../../service/reminder_type';
import { TOOL_NAMES, toolIdOfName, type ToolId } from '../../lib/model/tool_names';
import { AccountChangedError, AccountScope } from '../../service/account_scope';
import { HistoryRepository } from '../repository/history_repository';
import { ToolsRepository, type ToolCounts } from '../repository/tools_repository';
import { UserRepository } from '../repository/user_repository';

const SOURCE = 'UserController';
const USER_CHANGE_DEBOUNCE_MS = 1000;
const MESSAGE_EVENING_VALIDITY_MS = 12 * 3_600_000;
/** Accounts made before this (local time) are the early ones. */
const OLD_USER_BEFORE = () => new Date(2023, 6, 1);
/** noReview once the person has gone to the store page: never ask again. */
const REVIEWED = -1;

const logger = new Logger('[UserController]');

function blankUser(): User {
  return new User({ uid: '', email: '', name: '', createdDate: new Date() });
}

/** A day-period message lasts until the period ends that day; an evening one until 05:00, 12 h at most. */
function isMessageStillValid(message: Message, now: Date): boolean {
  if (Helper.isMorningHour(message.date.getHours())) {
    return Helper.isMorningHour(now.getHours()) && DateTimeExtention.isSameDate(now, message.date);
  }
  return !Helper.isMorningHour(now.getHours()) && now.getTime() - message.date.getTime() < MESSAGE_EVENING_VALIDITY_MS;
}

/**
 * The signed-in person's data for the whole app, and the recording of every finished session and ritual:
 * history entry, done list, counters, tool counts and analytics.
 */
export class UserController extends Controller {
  static readonly typeName = 'UserController';
  readonly initialUser: User;
  user: User = blankUser();
  favourites: Zuvi[] = [];
  doneIds: string[] = [];
  /** True once the done list has come from the database: `doneIds` is empty until then. */
  doneIdsLoaded = false;
  foundIds: string[] = [];
  generatedMessage: Message | null = null;
  firstVisit = false;
  /** The entry written for the session now ending; cleared at each session start. */
  pendingHistory: History | null = null;
  /**
   * The last `HomeTabBarVisibility` sent, true while the home's bar is to stay hidden. The bus does not
   * replay, and the first one may go out during the splash, before any bar listens: a bar starts from this.
   */
  homeTabBarHidden = true;
  /** How many history entries this controller has written: the views of the history follow it. */
  historyWrites = 0;
  /** Read from the remote configuration when made. */
  readonly minimunUserRef: number;
  /** The account this controller works for; its writes go nowhere once another is signed in. */
  private readonly accountUid: string | null;

  private readonly listeners: Unsubscribe[] = [];
  private readonly subscriptions = new Subscription();
  private readonly closing = new Subject<void>();
  private closed = false;
  /** Tool updates run one after the other: see `updateUserTools`. */
  private toolsUpdates: Promise<void> = Promise.resolve();
  /** The work `start` runs that nobody waits for, while it runs. */
  private readonly running = new Set<Promise<unknown>>();

  constructor(user: User) {
    super();
    this.initialUser = user;
    this.accountUid = AccountScope.current;
    this.minimunUserRef = remoteLct().getInt('minimun_user_ref');
    makeObservable(this, {
      user: observableRef,
      favourites: observableRef,
      doneIds: observableRef,
      foundIds: observableRef,
      generatedMessage: observableRef,
      firstVisit: observable,
      doneIdsLoaded: observable,
      homeTabBarHidden: observable,
      historyWrites: observable,
    });
  }

  override onInit(): void {
    runInAction(() => (this.user = this.initialUser));
    this.listeners.push(
      eventBus.listen(HomeTabBarVisibility, (event) => runInAction(() => (this.homeTabBarHidden = event.hidden))),
      eventBus.listen(PlayerZuviStarted, () => {
        this.pendingHistory = null;
      }),
      eventBus.listen(PlayerZuviRecordHistory, (event) => this.eventRecordZuviUserHistory(event.zuvi, event.date)),
      eventBus.listen(PlayerZuviFinish, (event) => {
        if (this.pendingHistory === null && event.listened) this.eventRecordZuviUserHistory(event.zuvi, event.date);
      }),
      eventBus.listen(PlayerRituelFinish, (event) => {
        this.eventRecordRitualUserHistory(event.ritual, event.gratitude);
        this.start('writeMindfulnessData', () => ZuviHealth.writeMindfulnessData());
      }),
    );
    this.connectUserData();
    this.start('loadGeneratedMessage', () => this.loadGeneratedMessage());
  }

  /** Ends every listener, stream and pending debounce, so a later sign-in starts from nothing. */
  override onClose(): void {
    this.stop();
  }

  /**
   * Ends every listener, stream and pending debounce and refuses further writes, as its removal does, while it
   * stays registered: the pages that show the person keep reading its last values until they go.
   */
  stop(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.listeners.splice(0)) stop();
    this.closing.next();
    this.closing.complete();
    this.subscriptions.unsubscribe();
  }

  get u(): User {
    return this.user;
  }

  get isOldUser(): boolean {
    return this.user.createdDate.getTime() < OLD_USER_BEFORE().getTime();
  }

  hasDoneOneOf(ids: readonly string[]): boolean {
    return ids.some((id) => this.doneIds.includes(id));
  }

  /** Whether the after-session sequence may ask for a review now. */
  get askForReview(): boolean {
    const { nbDone: n, noReview: r } = this.user;
    if (r === REVIEWED) return false;
    if (n > 3 && n % 2 === 0) return false;
    return !(r > 3 && n < r);
  }

  /** The third decline in a row postpones the next ask until ten more contents are done. */
  async userDidNotReview(): Promise<void> {
    const { nbDone: n, noReview: r } = this.user;
    let v = r + 1;
    if (v === 3) v = n + 10;
    if (v > 3 && v === n) v = 0;
    this.patchUser({ noReview: v });
    await this.own(() => UserRepository.updateUser({ noReview: v }));
  }

  async addFav(zuvi: Zuvi): Promise<void> {
    analyticsLct().logAddToFav(zuvi);
    runInAction(() => (this.favourites = [...this.favourites, zuvi]));
    await this.writeFavourites();
  }

  async removeFav(zuvi: Zuvi): Promise<void> {
    runInAction(() => (this.favourites = this.favourites.filter((fav) => fav.id !== zuvi.id)));
    await this.writeFavourites();
  }

  async updateGoals(goals: readonly string[]): Promise<void> {
    this.patchUser({ goals });
    await this.own(() => UserRepository.updateUser({ goals: [...goals] }));
  }

  /** Once the store page has opened: the review is never asked again. */
  async neverAskReview(): Promise<void> {
    this.patchUser({ noReview: REVIEWED });
    await this.own(() => UserRepository.updateUser({ noReview: REVIEWED }));
  }

  async setNotification(notification: boolean): Promise<void> {
    this.patchUser({ notification });
    await this.own(() => UserRepository.updateUser({ notification }));
  }

  /** The time ("HH:mm") of the morning reminder, or of the evening one for any other kind. */
  async setReminderTime(type: ReminderType, time: string): Promise<void> {
    const field = type === ReminderType.morning ? 'reminderMorning' : 'reminderNight';
    this.patchUser({ [field]: time });
    await this.own(() => UserRepository.updateUser({ [field]: time }));
  }

  /** Writes fields of the person's document; a refused write fails. The record follows through its stream. */
  async updateUserFields(fields: DocumentData): Promise<void> {
    await this.own(() => UserRepository.updateUserOrFail(fields));
  }

  /** The first name, in the document and as the account's display name, which the reminders' texts use. */
  async rename(name: string): Promise<void> {
    await this.own(() => UserRepository.updateUserOrFail({ name }));
    await Auth.updateDisplayName(name);
  }

  /** The sign-in address first: when the account service refuses it, the document keeps the old one. */
  async changeEmail(email: string): Promise<void> {
    await this.own(() => Auth.updateEmail(email));
    await this.own(() => UserRepository.updateUserOrFail({ email }));
  }

  /**
   * Keeps a review with its session's entry. The entry handed to the after-session pages is not always
   * written: unless it is the one this controller wrote, an update could find no document and the review
   * would be lost, so the entry is written whole with it.
   */
  async saveReview(entry: History, review: string): Promise<void> {
    if (this.pendingHistory?.id === entry.id) {
      await this.own(() => HistoryRepository.updateUserHistory(entry.id, { review }));
      return;
    }
    logger.info(`history ${entry.id} was never written: written now with its review`);
    await this.own(() => HistoryRepository.addUserHistory(new History({ ...entry, review })));
    this.noteHistoryWritten();
  }

  /** Writes the entry, after adding a session done for the first time to the done list; gives its id. */
  async updateUserHistory(history: History): Promise<string> {
    const item = history.item;
    if (history.type === 'zuvi' && item instanceof Zuvi && !this.doneIds.includes(item.id)) {
      await this.own(() => UserRepository.addUserZuviDoneId(item.id));
    }
    await this.own(() => HistoryRepository.addUserHistory(history));
    this.noteHistoryWritten();
    return history.id;
  }

  private noteHistoryWritten() {
    runInAction(() => (this.historyWrites += 1));
  }

  /**
   * Adds one to the count of each named tool (twice for a name given twice). A name the tool table does not
   * hold writes nothing at all.
   */
  updateUserTools(names: readonly string[]): Promise<void> {
    // The read creates a missing document by writing it whole; a second update reading at the same time
    // would write it over the first one's counts.
    const update = this.toolsUpdates.then(() => this.addToolCounts(names));
    // The caller gets the failure through the promise it was given; the queue only waits for it.
    this.toolsUpdates = update.catch(() => undefined);
    return update;
  }

  /** The person's tool counts, live (a missing document is made empty). */
  get toolsDoneStream(): Observable<ToolCounts> {
    return ToolsRepository.userToolsDoneStream;
  }

  /** The count of the profile's banner, live: entries, without the sessions for a person who is not old. */
  historyCountStream(): Observable<number> {
    return HistoryRepository.userHistoryCountStream({ withoutSessions: !this.isOldUser });
  }

  /**
   * Counts each tool again from the person's history and writes the counts whole: one per done session of
   * the catalogue that trains it, plus one per distinct ritual among the 50 newest ritual entries that
   * trains it, with the tools the entry itself holds. Keys outside the ten tools are kept. Queued with the
   * per-finish updates, so a finish that lands meanwhile is neither lost under the write nor counted twice.
   */
  recountTools(sessions: readonly Zuvi[]): Promise<void> {
    const update = this.toolsUpdates.then(() => this.writeRecount(sessions));
    this.toolsUpdates = update.catch(() => undefined);
    return update;
  }

  /** One more content done, in memory at once and added by the database itself. */
  async increaseNbDone(): Promise<void> {
    if (this.user.nbDone === 0) analyticsLct().trackSimpleEvent('firstContentDone');
    this.patchUser({ nbDone: this.user.nbDone + 1 });
    await this.own(() => UserRepository.updateUser({ nbDone: FieldOp.increment(1) }));
    const token = this.user.token;
    if (token === null || token === '') {
      const deviceToken = await notifLct().getUserFCMToken();
      await this.own(() => UserRepository.updateUser({ token: deviceToken }));
    }
  }

  /** Records a listened session; the entry is kept as the pending one until the next session starts. */
  eventRecordZuviUserHistory(zuvi: Zuvi, date: Date): void {
    const entry = new History({
      id: String(date.getTime()),
      date,
      type: 'zuvi',
      item: zuvi,
      emotion: '',
      gratitude: '',
      review: '',
      checked: false,
    });
    this.pendingHistory = entry;
    analyticsLct().logZuviDone(zuvi);
    analyticsLct().logContentDone('zuvi');
    this.recordDone(entry, zuvi.tools);
  }

  eventRecordRitualUserHistory(ritual: Ritual, gratitude: string): void {
    const now = new Date();
    const entry = new History({
      id: String(now.getTime()),
      date: now,
      type: 'ritual',
      item: ritual,
      emotion: '',
      gratitude,
      review: '',
      checked: false,
    });
    analyticsLct().logRitualDone(ritual);
    analyticsLct().logContentDone('ritual');
    this.recordDone(entry, ritual.tools);
  }

  /**
   * Keeps the last personal message while it is valid; without any, tells the home whether this is the
   * person's first visit (no history at all), which keeps its tab bar hidden.
   */
  async loadGeneratedMessage(): Promise<void> {
    const [last] = await HistoryRepository.getLastMessageHistoryGenerated();
    if (this.closed) return;
    if (!last) {
      const history = await this.firstValue(HistoryRepository.userHistoryStream);
      if (history === null || this.closed) return;
      const firstVisit = history.length === 0;
      runInAction(() => (this.firstVisit = firstVisit));
      eventBus.fire(new HomeTabBarVisibility(firstVisit));
      return;
    }
    eventBus.fire(new HomeTabBarVisibility(false));
    const message = last.item;
    if (message instanceof Message && isMessageStillValid(message, new Date())) {
      runInAction(() => (this.generatedMessage = message));
    }
  }

  /** Keeps the record, favourites, done and found ids live, and reports the record 1 s after it settles. */
  connectUserData(): void {
    this.bind('userStream', UserRepository.userStream, (user) => (this.user = user));
    this.bind('userFavStream', UserRepository.userFavStream, (favourites) => (this.favourites = favourites));
    this.bind('userZuviDoneStream', UserRepository.userZuviDoneStream, (ids) => {
      this.doneIds = ids;
      this.doneIdsLoaded = true;
    });
    this.bind('userZuviFindStream', DB.userZuviFindStream, (ids) => (this.foundIds = ids));

    const changes = new Subject<User>();
    const stopWatching = reaction(
      () => this.user,
      (user) => changes.next(user),
    );
    this.subscriptions.add(stopWatching);
    this.subscriptions.add(
      changes.pipe(debounceTime(USER_CHANGE_DEBOUNCE_MS)).subscribe((user) => this.onUserChange(user)),
    );
    this.start('reloadReminder', () => this.reloadReminder());
  }

  /** Schedules the reminders of the record held now. Never fails: a failure is reported. */
  async reloadReminder(): Promise<void> {
    const { reminderMorning, reminderNight } = this.user;
    try {
      const notif = notifLct();
      await notif.cancelAllNotif();
      if (reminderMorning) await notif.setReminderNotification(ReminderType.morning, reminderMorning);
      if (reminderNight) await notif.setRitualNightReminder(reminderNight);
    } catch (error) {
      this.report('reloadReminder', error);
    }
  }

  onUserChange(user: User): void {
    void analyticsLct().setUserProperties(user);
  }

  private recordDone(entry: History, tools: readonly string[]): void {
    this.start('increaseNbDone', () => this.increaseNbDone());
    this.start('updateUserTools', () => this.updateUserTools(tools));
    this.start('updateUserHistory', () => this.updateUserHistory(entry));
  }

  private async addToolCounts(names: readonly string[]): Promise<void> {
    // Read only to stop on counts that cannot be read; it also creates a missing document.
    const stored = await this.own(() => ToolsRepository.getUserTools());
    if (stored === null || names.length === 0) return;
    const counts: ToolCounts = {};
    for (const name of names) {
      const id = toolIdOfName(name);
      if (id === null) return;
      counts[id] = (counts[id] ?? 0) + 1;
    }
    // Added by the database, not written as read + n: two quick finishes must both count.
    await this.own(() => ToolsRepository.incrementUserTools(counts));
  }

  private async writeRecount(sessions: readonly Zuvi[]): Promise<void> {
    const stored = await this.own(() => ToolsRepository.getUserTools());
    const counts: ToolCounts = stored ?? {};
    const toolIds = Object.keys(TOOL_NAMES) as ToolId[];
    for (const id of toolIds) counts[id] = 0;
    const done = new Set(this.doneIds);
    const add = (tools: readonly string[]) => {
      for (const id of new Set(tools.map(toolIdOfName))) if (id !== null) counts[id] = (counts[id] ?? 0) + 1;
    };
    for (const zuvi of sessions) if (done.has(zuvi.id)) add(zuvi.tools);
    const seen = new Set<string>();
    for (const doc of await this.own(() => HistoryRepository.userAllRitualHistory())) {
      let entry: History;
      try {
        entry = History.fromJson(doc.data() ?? {});
      } catch (error) {
        // One unreadable entry must not stop the count of the others.
        this.report('recountTools', error);
        continue;
      }
      const item = entry.item;
      if (!(item instanceof Ritual) || seen.has(item.id)) continue;
      seen.add(item.id);
      add(item.tools);
    }
    await this.own(() => ToolsRepository.setUserToolsDone(counts));
  }

  private async writeFavourites(): Promise<void> {
    await this.own(() => UserRepository.updateUserFav({ list: this.favourites.map((fav) => fav.toJson()) }));
  }

  /** Observers see the change as a new record. */
  private patchUser(changes: Partial<UserInit>): void {
    runInAction(() => (this.user = new User({ ...this.user, ...changes })));
  }

  private bind<T>(what: string, stream: Observable<T>, assign: (value: T) => void): void {
    this.subscriptions.add(
      stream.pipe(takeUntil(this.closing)).subscribe({
        next: (value) => runInAction(() => assign(value)),
        error: (error: unknown) => this.report(what, error),
      }),
    );
  }

  /** The stream's first value, or null when the controller is closed first. */
  private firstValue<T>(stream: Observable<T>): Promise<T | null> {
    return firstValueFrom(stream.pipe(takeUntil(this.closing)), { defaultValue: null });
  }

  /** Runs work that nobody waits for; its failure is reported and stops nothing else. */
  private start(method: string, work: () => Promise<unknown>): void {
    const run: Promise<unknown> = work()
      .catch((error: unknown) => this.report(method, error))
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  /** Resolves once the work started on its own so far (writes, reminders) has ended, failed or not. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /**
   * Runs a repository call only while this controller is open and its account is the one the app works for.
   * The call builds its path at once, so a write resumed after an account change cannot reach the new one.
   */
  private own<T>(call: () => Promise<T>): Promise<T> {
    const current = AccountScope.current;
    if (this.closed || current !== this.accountUid) {
      return Promise.reject(new AccountChangedError(this.accountUid ?? 'nobody', current));
    }
    return call();
  }

  private report(method: string, error: unknown): void {
    // A write given up because the person changed is no fault.
    if (error instanceof AccountChangedError) return;
    analyticsLct().logError(SOURCE, method, error, stackOf(error));
  }
}
