import { action, computed, makeObservable, observableRef } from 'mobx';
import { UserController } from '../../../data/controller/user_controller';
import type { Course } from '../../../lib/model/course';
import type { Zuvi } from '../../../lib/model/zuvi';
import { Controller } from '../../../platform/registry/controller';
import { registry } from '../../../platform/registry/controller_registry';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviStarted } from '../../../service/events';
import { Helper } from '../../../utils/helper';

export const HINT_TITLE = 'Petite astuce 😙';
export const HINT_START = "L'aventure commence avec\n";
export const HINT_GO_ON = "L'aventure continue avec\n";

/** How long after the page opens the list scrolls to where the person is, and how long that scroll takes. */
const SCROLL_DELAY_MS = 300;
const SCROLL_MS = 1000;

/**
 * Whether the row at `position` of the visible list may be played: always outside a route; on a route,
 * when its session is done, when it is the first row, or when the row before it is done. Only the done ids
 * decide: the order in which rows are drawn never does.
 */
export function isRowOpen(route: boolean, ids: readonly string[], done: readonly string[], position: number): boolean {
  if (!route || position === 0) return true;
  const id = ids[position];
  const before = ids[position - 1];
  return (id !== undefined && done.includes(id)) || (before !== undefined && done.includes(before));
}

/** The row that may be played next: one past the last done row, 0 when none is done. */
export function playIndexOf(ids: readonly string[], done: readonly string[]): number {
  let last = -1;
  ids.forEach((id, i) => {
    if (done.includes(id)) last = i;
  });
  return last + 1;
}

/**
 * The row a hint names: the one at the play index, or, when the last row is done while an earlier one is
 * not, the first row not done; null when every row is done.
 */
export function hintRowOf(ids: readonly string[], done: readonly string[]): number | null {
  const next = playIndexOf(ids, done);
  if (next < ids.length) return next;
  const first = ids.findIndex((id) => !done.includes(id));
  return first >= 0 ? first : null;
}

/** The row to bring to the top of a list of `count` rows when `playIndex` is the next to play; null for none. */
export function scrollTargetRow(playIndex: number, count: number): number | null {
  if (playIndex <= 4 || playIndex >= count) return null;
  return playIndex >= count - 4 ? count - 4 : playIndex - 1;
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The state of one opened adventure: its introduction while nothing of it is done, which rows are open,
 * the hint of a locked row, and the scroll to where the person is.
 */
export class AdventureState extends Controller {
  static readonly typeName = 'AdventureState';
  /** The introduction's slides; empty once closed, or when there is none to show. */
  introTexts: string[] = [];
  private list: HTMLElement | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private scrollFrame: number | null = null;

  constructor(
    readonly course: Course,
    readonly userController: UserController = registry.find(UserController),
  ) {
    super();
    makeObservable(this, {
      introTexts: observableRef,
      visibleSessions: computed,
      playIndex: computed,
      closeIntro: action,
    });
  }

  override onInit(): void {
    const { descr } = this.course;
    if (descr && !this.userController.hasDoneOneOf(this.course.list.map((zuvi) => zuvi.id))) {
      this.introTexts = descr.split('$');
    }
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      this.scrollAnimation();
    }, SCROLL_DELAY_MS);
  }

  override onClose(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    if (this.scrollFrame !== null) cancelAnimationFrame(this.scrollFrame);
    this.list = null;
  }

  /** The rows of the list: the course's sessions that are not hidden, in its order. */
  get visibleSessions(): Zuvi[] {
    return this.course.list.filter((zuvi) => !zuvi.hide);
  }

  private get visibleIds(): string[] {
    return this.visibleSessions.map((zuvi) => zuvi.id);
  }

  get playIndex(): number {
    return playIndexOf(this.visibleIds, this.userController.doneIds);
  }

  isLocked(position: number): boolean {
    return !isRowOpen(this.course.route, this.visibleIds, this.userController.doneIds, position);
  }

  closeIntro(): void {
    this.introTexts = [];
  }

  goToZuvi(zuvi: Zuvi): void {
    eventBus.fire(new PlayerZuviStarted(zuvi));
  }

  /** The hint of a locked row: which session the adventure goes on with. */
  notAccessible(): void {
    const row = hintRowOf(this.visibleIds, this.userController.doneIds);
    const next = row === null ? undefined : this.visibleSessions[row];
    if (!next) return;
    Helper.snack(HINT_TITLE, `${this.playIndex === 0 ? HINT_START : HINT_GO_ON}${next.name}`);
  }

  /** The scrolling list of rows, whose children are the rows in order; null when it goes. */
  setList(element: HTMLElement | null): void {
    this.list = element;
  }

  /** Brings the row to play next near the top of the list, when it is far down. */
  scrollAnimation(): void {
    const list = this.list;
    const row = scrollTargetRow(this.playIndex, this.visibleSessions.length);
    const target = row === null ? undefined : (list?.children[row] as HTMLElement | undefined);
    if (!list || !target) return;
    const from = list.scrollTop;
    const to = Math.min(from + target.getBoundingClientRect().top - list.getBoundingClientRect().top, list.scrollHeight - list.clientHeight);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min((now - start) / SCROLL_MS, 1);
      list.scrollTop = from + (to - from) * easeInOutCubic(t);
      this.scrollFrame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.scrollFrame = requestAnimationFrame(step);
  }
}
