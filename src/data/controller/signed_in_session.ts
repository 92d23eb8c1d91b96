import { action, makeObservable, observable, observableRef, when } from 'mobx';
import { appNavigatorIfReady } from '../../platform/navigation/navigation';
import { registry } from '../../platform/registry/controller_registry';
import { overlays } from '../../platform/ui/overlay_store';

/**
 * The controllers of the signed-in person as the pages see them. They are all registered before a page that
 * needs them opens (`ready`, awaited by whatever opens the home: `whenReady`), and they are removed only once those pages
 * have left the screen: a leaving first takes the navigator off the signed-in pages and the overlays over
 * them, waits until their views have unmounted, and only then runs its teardown. Whatever sets controllers up
 * again (the splash, a sign-in) waits for a leaving under way to end first (`settled`).
 */
export class SignedInSession {
  /** Every controller of the signed-in person is registered, and the navigation listeners with them. */
  ready = false;
  private leaving: Promise<void> | null = null;
  /** Why the last linking failed, until another one starts. */
  private failure: Error | null = null;

  constructor() {
    makeObservable<SignedInSession, 'setReady' | 'failure' | 'setFailure'>(this, {
      ready: observable,
      failure: observableRef,
      setReady: action,
      setFailure: action,
    });
  }

  /** Told by the set-up once the person's controllers and the navigation listeners are all registered. */
  markReady(): void {
    if (this.leaving !== null) return;
    this.setFailure(null);
    this.setReady(true);
  }

  /** Told when the linking of a signed-in person starts. */
  linkStarted(): void {
    this.setFailure(null);
  }

  /** Told when linking the signed-in person failed: whoever waits for `whenReady` hears of it. */
  linkFailed(error: unknown): void {
    this.setFailure(error instanceof Error ? error : new Error(String(error)));
  }

  /** Resolves once the person's controllers are ready; fails as the linking fails. */
  async whenReady(): Promise<void> {
    await when(() => this.ready || this.failure !== null);
    if (!this.ready) throw this.failure!;
  }

  /** Resolves once a leaving under way has ended (at once when there is none). */
  settled(): Promise<void> {
    return this.leaving ?? Promise.resolve();
  }

  /** Whether a leaving is under way. */
  get isLeaving(): boolean {
    return this.leaving !== null;
  }

  /**
   * Leaves the signed-in pages for `route` alone, then runs `teardown` (which removes the controllers
   * registered before the mark it is given, and whatever else goes) once those pages and the overlays over
   * them have unmounted. `instant` drops the pages without their exit transition. A leaving asked while one
   * is under way is that one.
   */
  leave(route: string, teardown: (before: number) => void | Promise<void>, instant?: boolean): Promise<void> {
    if (this.leaving) return this.leaving;
    this.setReady(false);
    // What `teardown` removes: the controllers registered so far, not those of the page it opens.
    const before = registry.mark();
    while (overlays.closeTop()) {
      // closes one each turn
    }
    const navigator = appNavigatorIfReady();
    navigator?.offAllNamed(route, undefined, instant);
    const leaving = (navigator ? navigator.closedPagesGone() : Promise.resolve())
      .then(() => teardown(before))
      .finally(() => {
        this.leaving = null;
      });
    this.leaving = leaving;
    return leaving;
  }

  private setReady(ready: boolean) {
    this.ready = ready;
  }

  private setFailure(failure: Error | null) {
    this.failure = failure;
  }
}

/** The app's one signed-in session. */
export const signedInSession = new SignedInSession();
