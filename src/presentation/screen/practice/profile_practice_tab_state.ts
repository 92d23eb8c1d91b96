import { makeObservable, observable, observableRef, runInAction, when, type IReactionDisposer } from 'mobx';
import type { Subscription } from 'rxjs';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { Logger } from '../../../platform/logging/logger';
import { Controller } from '../../../platform/registry/controller';
import { registry } from '../../../platform/registry/controller_registry';

const logger = new Logger('[ProfilePracticeTabState]');

/** The practice tab's state: the live tool counts, and one recount from the history per life of the tab. */
export class ProfilePracticeTabState extends Controller {
  static readonly typeName = 'ProfilePracticeTabState';
  /** Null until the stored counts have come. */
  counts: Record<string, number> | null = null;
  loading = false;
  /** The counts could not be read: the tab says so and offers to read again. */
  failed = false;
  private subscription: Subscription | null = null;
  private waitCatalogue: IReactionDisposer | null = null;

  constructor() {
    super();
    makeObservable(this, { counts: observableRef, loading: observable, failed: observable });
  }

  override onInit(): void {
    const user = registry.find(UserController);
    const zuvis = registry.find(ZuviController);
    this.listen(user);
    // Counting before the catalogue or the done list has come would count no session at all, and write that.
    this.waitCatalogue = when(
      () => zuvis.zuvis.length > 0 && user.doneIdsLoaded,
      () => void this.recount(user, zuvis),
    );
  }

  /** Reads the counts again after a failed read. */
  retry(): void {
    if (!this.failed) return;
    runInAction(() => (this.failed = false));
    this.listen(registry.find(UserController));
  }

  private listen(user: UserController): void {
    this.subscription?.unsubscribe();
    this.subscription = user.toolsDoneStream.subscribe({
      next: (counts) => runInAction(() => (this.counts = counts)),
      error: (error: unknown) => {
        logger.warning(`toolsDoneStream: ${String(error)}`);
        // An empty list here would say that nothing was practised.
        runInAction(() => {
          this.counts = null;
          this.failed = true;
        });
      },
    });
  }

  override onClose(): void {
    this.waitCatalogue?.();
    this.subscription?.unsubscribe();
  }

  private async recount(user: UserController, zuvis: ZuviController): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      await user.recountTools(zuvis.zuvis);
    } catch (error) {
      // The stored counts stay shown: a failed recount is no reason to hide them behind a spinner.
      logger.warning(`calculateTools: ${String(error)}`);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}
