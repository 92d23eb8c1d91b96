import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { UserController } from '../../../data/controller/user_controller';
import { HISTORY_PAGE_SIZE, readHistoryPage, type HistoryCursor, type HistoryPage } from '../../../data/controller/history_pages';
import type { History } from '../../../lib/model/history';
import type { Message } from '../../../lib/model/message';
import type { OracleGenerated } from '../../../lib/model/oracle_generated';
import { Zuvi } from '../../../lib/model/zuvi';
import { debugPrint } from '../../../lib/utils/debug_print';
import { stackOf } from '../../../lib/utils/error_details';
import { Controller } from '../../../platform/registry/controller';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviStarted } from '../../../service/events';
import { filterHistory, mergeSameDay, newestShownId } from './history_entries';
import { OracleScreen } from '../oracle/oracle_screen';
import { openHistoryMessage } from './open_history_message';

export type HistoryPageReader = (after: HistoryCursor | null) => Promise<HistoryPage>;

/**
 * The history tab's state: the entries read so far, page by page, cleaned and merged by day; whether a
 * page is being read, whether the end is reached, whether the last read failed.
 */
export class ProfileHistoryTabState extends Controller {
  static readonly typeName = 'ProfileHistoryTabState';
  entries: History[] = [];
  loading = false;
  ended = false;
  failed = false;
  /** Pages read since the list last started: the end sentinel is observed afresh after each. */
  pagesRead = 0;
  private cursor: HistoryCursor | null = null;
  /** The newest shown id of the last first page read; undefined before any. */
  private newestId: string | null | undefined = undefined;
  /** Bumped when the list starts over, so that a read of the list before lands nowhere. */
  private run = 0;
  private closed = false;
  private stopFollowing: (() => void) | null = null;
  /** An entry was written while a page was read: looked for once that read is done. */
  private written = false;

  /** `writes` counts the entries written by the app (the person's `UserController` by default). */
  constructor(
    private readonly readPage: HistoryPageReader = readHistoryPage,
    private readonly writes: () => number = () => (registry.isRegistered(UserController) ? registry.find(UserController).historyWrites : 0),
  ) {
    super();
    makeObservable<ProfileHistoryTabState>(this, {
      entries: observableRef,
      loading: observable,
      ended: observable,
      failed: observable,
      pagesRead: observable,
      startOver: action,
    });
  }

  override onInit(): void {
    void this.loadMore();
    // A new entry shows as soon as it is written, even with the tab in view all along (under a page).
    this.stopFollowing = reaction(this.writes, () => this.onEntryWritten());
  }

  override onClose(): void {
    this.closed = true;
    this.stopFollowing?.();
  }

  private onEntryWritten() {
    if (this.loading) this.written = true;
    else void this.onVisibilityGained();
  }

  /** Reads the next page and adds it; nothing while a page is read, after the end, or after a failure. */
  async loadMore(): Promise<void> {
    if (this.loading || this.ended || this.failed || this.closed) return;
    const run = this.run;
    const after = this.cursor;
    runInAction(() => (this.loading = true));
    let page: HistoryPage;
    try {
      page = await this.readPage(after);
    } catch (error) {
      if (this.closed || run !== this.run) return;
      analyticsLct().logError(ProfileHistoryTabState.typeName, 'loadMore', error, stackOf(error));
      runInAction(() => {
        this.failed = true;
        this.loading = false;
      });
      return;
    }
    if (this.closed || run !== this.run) return;
    if (after === null) this.newestId = newestShownId(page.entries);
    if (page.last !== null) this.cursor = page.last;
    const all = [...this.entries, ...page.entries].filter((entry) => !filterHistory(entry));
    runInAction(() => {
      this.ended = page.size < HISTORY_PAGE_SIZE;
      this.entries = mergeSameDay(all);
      this.pagesRead += 1;
      this.loading = false;
    });
    if (this.written) {
      this.written = false;
      void this.onVisibilityGained();
    }
  }

  /** The retry control of a failed read. */
  retry(): void {
    if (!this.failed) return;
    runInAction(() => (this.failed = false));
    void this.loadMore();
  }

  /** The end of the list came into view. */
  onEndVisible(): void {
    void this.loadMore();
  }

  /**
   * The tab came back into view: when the newest entry stored is not the newest one read before (an entry
   * recorded meanwhile, or a first one), the list starts over.
   */
  async onVisibilityGained(): Promise<void> {
    if (this.loading || this.closed) return;
    const run = this.run;
    try {
      const page = await this.readPage(null);
      if (this.closed || run !== this.run || this.loading) return;
      if (newestShownId(page.entries) !== this.newestId) this.startOver();
    } catch (error) {
      debugPrint(`[ProfileHistoryTabState] onVisibilityGained: ${String(error)}`);
    }
  }

  startOver(): void {
    this.run += 1;
    this.cursor = null;
    this.newestId = undefined;
    this.entries = [];
    this.loading = false;
    this.ended = false;
    this.failed = false;
    this.pagesRead = 0;
    void this.loadMore();
  }

  /** A session card plays the session again; a ritual card opens the ritual. */
  open(entry: History): void {
    const { item } = entry;
    if (entry.type === 'zuvi' && item instanceof Zuvi) {
      eventBus.fire(new PlayerZuviStarted(item));
      return;
    }
    if (entry.type !== 'ritual') return;
    const id = (item as { id: string }).id;
    // The ritual's code loads with its first opening.
    import('../../funnel/ritual/ritual_funnel').then(
      ({ RitualFunnel }) => RitualFunnel.show(id),
      (error: unknown) => analyticsLct().logError(ProfileHistoryTabState.typeName, 'open', error, stackOf(error)),
    );
  }

  openMessage(message: Message): void {
    openHistoryMessage(message);
  }

  openOracle(card: OracleGenerated): void {
    void OracleScreen.showOracleFromOnBoarding(card);
  }
}
