import { computed, makeObservable } from 'mobx';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import type { Course } from '../../../lib/model/course';
import type { Zuvi } from '../../../lib/model/zuvi';
import { appNavigator } from '../../../platform/navigation/navigation';
import { Controller } from '../../../platform/registry/controller';
import { registry } from '../../../platform/registry/controller_registry';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviStarted } from '../../../service/events';

/** A course and the person's favourites among its sessions, in the order of the favourites. */
export interface FavGroup {
  readonly course: Course;
  readonly favourites: readonly Zuvi[];
}

/**
 * Each course, in the catalogue's order, with the favourites of its tag, in the order of the favourites; a
 * course with none is left out. The tag is what ties a session to its course everywhere in the app (the
 * history draws a session's course by it too). A favourite whose tag no course has any more shows nowhere;
 * one whose tag several courses share shows under each. The favourites are the stored copies, the ones played.
 */
export function groupFavourites(courses: readonly Course[], favourites: readonly Zuvi[]): FavGroup[] {
  return courses
    .map((course) => ({ course, favourites: favourites.filter((fav) => fav.tag === course.tag) }))
    .filter((group) => group.favourites.length > 0);
}

/** The favourites page's state: the favourites by course, and starting one once the page has closed. */
export class FavState extends Controller {
  static readonly typeName = 'FavState';

  constructor(
    /** The page's own entry, the one a tap closes. */
    private readonly routeKey: string,
    readonly zuviController: ZuviController = registry.find(ZuviController),
    readonly userController: UserController = registry.find(UserController),
  ) {
    super();
    makeObservable(this, { favCourseList: computed });
  }

  get favCourseList(): FavGroup[] {
    return groupFavourites(this.zuviController.courses, this.userController.favourites);
  }

  /**
   * Closes the page, then starts the session once the browser's history is back on the page under it: the
   * player opens over that page (a player pushed sooner would sit above the closed page in the history).
   */
  async goToZuvi(zuvi: Zuvi): Promise<void> {
    const navigator = appNavigator();
    if (navigator.current?.key === this.routeKey) navigator.back();
    await navigator.settled();
    eventBus.fire(new PlayerZuviStarted(zuvi));
  }
}
