import { makeObservable, observableRef, runInAction } from 'mobx';
import { map, Subscription } from 'rxjs';
import { ListExtension } from '../../lib/extension/list_extension';
import type { Course } from '../../lib/model/course';
import type { Playlist } from '../../lib/model/playlist';
import type { Ritual } from '../../lib/model/ritual';
import type { Zuvi } from '../../lib/model/zuvi';
import { stackOf } from '../../lib/utils/error_details';
import { Controller } from '../../platform/registry/controller';
import { analyticsLct } from '../../service/analytics';
import { eventBus, type Unsubscribe } from '../../service/event_bus';
import { AppStateEvent, PlayerZuviFinish, PlayerZuviStarted } from '../../service/events';
import { Helper } from '../../utils/helper';
import { CourseRepository } from '../repository/course_repository';
import { RitualRepository } from '../repository/ritual_repository';

const SOURCE = 'ZuviController';

/** The content catalogue of the signed-in person, the session now playing and the ritual of the day period. */
export class ZuviController extends Controller {
  static readonly typeName = 'ZuviController';
  currentZuvi: Zuvi | null = null;
  courses: Course[] = [];
  /** Every session of every course, in course order. */
  zuvis: Zuvi[] = [];
  currentRitual: Ritual | null = null;
  /** One session per course tag, drawn once for the controller's lifetime. */
  readonly randomZuviByTag = new Map<string, Zuvi[]>();
  /** The period when the controller started; never updated, so every return in the other period reloads. */
  nightAtStart = false;

  private readonly listeners: Unsubscribe[] = [];
  private readonly subscriptions = new Subscription();
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      currentZuvi: observableRef,
      courses: observableRef,
      zuvis: observableRef,
      currentRitual: observableRef,
    });
  }

  override onInit(): void {
    this.subscriptions.add(
      CourseRepository.allCourseStream.subscribe({
        next: (courses) => runInAction(() => (this.courses = courses)),
        error: (error: unknown) => this.report('allCourseStream', error),
      }),
    );
    this.subscriptions.add(
      CourseRepository.allCourseStream.pipe(map((courses) => this.mapAllCourseToAllZuvi(courses))).subscribe({
        next: (zuvis) => runInAction(() => (this.zuvis = zuvis)),
        error: (error: unknown) => this.report('allCourseStream', error),
      }),
    );
    this.registerEventBus();
    void this.loadNextcurrentExperience();
    this.nightAtStart = Helper.isNightType;
    this.listeners.push(
      eventBus.listen(AppStateEvent, (event) => {
        if (event.inBackground) return;
        const periodChanged = this.nightAtStart ? Helper.isMorningHour(new Date().getHours()) : Helper.isNightType;
        if (periodChanged) void this.loadNextcurrentExperience();
      }),
    );
  }

  override onClose(): void {
    this.closed = true;
    for (const stop of this.listeners.splice(0)) stop();
    this.subscriptions.unsubscribe();
  }

  /** The session now playing. */
  get e(): Zuvi | null {
    return this.currentZuvi;
  }

  get adventures(): Course[] {
    return this.courses.filter((course) => course.type === 'adventure');
  }

  get moods(): Course[] {
    return this.courses.filter((course) => course.type === 'mood');
  }

  get daily(): Course[] {
    return this.courses.filter((course) => course.type === 'programmé');
  }

  /** The ritual with this id: the current one when it is that one, else read from the catalogue; fails when there is none. */
  async ritualById(id: string): Promise<Ritual> {
    const current = this.currentRitual;
    if (current && current.id === id) return current;
    return RitualRepository.getRitual(id);
  }

  /** The session with this id, else one drawn at random; null only when there are no sessions. */
  getZuvi(id: string): Zuvi | null {
    const found = this.zuvis.find((zuvi) => zuvi.id === id);
    if (found) return found;
    return this.zuvis.length === 0 ? null : ListExtension.oneRandom(this.zuvis);
  }

  /** The course of the session's tag, else one drawn at random; null only when there are no courses. */
  getCourseBy(zuvi: Zuvi): Course | null {
    const found = this.courses.find((course) => course.tag === zuvi.tag);
    if (found) return found;
    return this.courses.length === 0 ? null : ListExtension.oneRandom(this.courses);
  }

  /** The playlist of the session's course that holds it, or null. */
  getCoursePlaylistBy(zuvi: Zuvi): Playlist | null {
    const course = this.getCourseBy(zuvi);
    if (!course || course.playlist.length === 0) return null;
    return course.playlist.find((playlist) => playlist.list.includes(zuvi.id)) ?? null;
  }

  /**
   * The one session kept for the tag, drawn from the candidates at the first call. The kept session is taken
   * out of the caller's candidates list (when it is that very object), at every call.
   */
  sessionZuviRandom(tag: string, candidates: Zuvi[]): Zuvi[] {
    let kept = this.randomZuviByTag.get(tag);
    if (!kept) {
      const drawn = ListExtension.oneRandom(candidates);
      candidates.splice(candidates.indexOf(drawn), 1);
      kept = [drawn];
      this.randomZuviByTag.set(tag, kept);
    }
    const [session] = kept;
    const at = session ? candidates.indexOf(session) : -1;
    if (at >= 0) candidates.splice(at, 1);
    return kept;
  }

  /** The ritual of the current day period; a failed or empty query keeps the one there was. */
  async loadNextcurrentExperience(): Promise<void> {
    try {
      const rituals = await RitualRepository.getRituals();
      if (rituals.length === 0) return;
      const ritual = await Helper.calculateCorrectRitual(rituals);
      if (this.closed) return;
      runInAction(() => (this.currentRitual = ritual));
    } catch (error) {
      this.report('loadNextcurrentExperience', error);
    }
  }

  registerEventBus(): void {
    this.listeners.push(
      eventBus.listen(PlayerZuviStarted, (event) => {
        analyticsLct().logContentStarted('zuvi');
        runInAction(() => (this.currentZuvi = event.zuvi));
      }),
      eventBus.listen(PlayerZuviFinish, () => runInAction(() => (this.currentZuvi = null))),
    );
  }

  mapAllCourseToAllZuvi(courses: readonly Course[]): Zuvi[] {
    return courses.flatMap((course) => course.list);
  }

  private report(method: string, error: unknown): void {
    analyticsLct().logError(SOURCE, method, error, stackOf(error));
  }
}
