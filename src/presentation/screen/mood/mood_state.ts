import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { ListExtension } from '../../../lib/extension/list_extension';
import { StringExtension } from '../../../lib/extension/string_extension';
import type { Course } from '../../../lib/model/course';
import type { Playlist } from '../../../lib/model/playlist';
import type { Zuvi } from '../../../lib/model/zuvi';
import { Controller } from '../../../platform/registry/controller';
import { registry } from '../../../platform/registry/controller_registry';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviStarted } from '../../../service/events';
import { remoteLct } from '../../../service/remote';

/** The playlist types a mood course is split into, in the order of its tabs and blocks. */
export const MOOD_PLAYLIST_TYPES = ['seat', 'yoga', 'repeat', 'listen'] as const;
export type MoodPlaylistKind = (typeof MOOD_PLAYLIST_TYPES)[number];

/** The remote list of the sessions offered to everyone first. */
export const FREE_ZUVI_LIST = 'free_zuvi_list';

/** Courses with so few sessions that their playlists show in one column, without tabs. */
const SMALL_COURSE_TAGS: ReadonlySet<string> = new Set(['concentration', 'motivation', 'sos']);

const TYPE_NAMES: Record<MoodPlaylistKind, string> = {
  seat: 'méditation',
  yoga: 'yoga',
  repeat: 'affirmations',
  listen: 'musique',
};

export const ALL_TYPES_LABEL = 'Tous';

/** "méditation" reads "Méditation". */
export function playlistTypeLabel(type: MoodPlaylistKind): string {
  return StringExtension.upperCaseFirst(TYPE_NAMES[type].toLowerCase());
}

/** The person's name at every "$" of the text, taken as it is written (never as a replacement pattern). */
export function withPersonName(text: string, name: string): string {
  return text.split('$').join(name);
}

/** The ids the remote configuration lists as offered to everyone; none when the list cannot be read. */
function freeZuviIds(): readonly string[] {
  return remoteLct().getList(FREE_ZUVI_LIST) ?? [];
}

/**
 * The state of one opened mood course: its sessions, the session offered under "À découvrir" and the order
 * of the rows of each playlist. Every draw is made once, when the screen opens: a new render, a change of
 * tab or a new found session reorders nothing at random.
 */
export class MoodState extends Controller {
  static readonly typeName = 'MoodState';
  readonly playlistTypes = MOOD_PLAYLIST_TYPES;
  /** The course's sessions, in the course's order. */
  zuvis: Zuvi[] = [];
  /** At most one session: the one shown under "À découvrir". */
  randomList: Zuvi[] = [];
  /** Each playlist's sessions in the order drawn for this screen. */
  private readonly drawnOrders = new Map<Playlist, Zuvi[]>();

  constructor(
    readonly course: Course,
    readonly userController: UserController = registry.find(UserController),
    private readonly zuviController: ZuviController = registry.find(ZuviController),
  ) {
    super();
    makeObservable(this, { randomList: observableRef, allPlaylist: computed });
  }

  override onInit(): void {
    this.zuvis = [...this.course.list];
    for (const playlist of this.course.playlist) {
      const sessions = this.zuvis.filter((zuvi) => playlist.list.includes(zuvi.id));
      this.drawnOrders.set(playlist, ListExtension.nRandom(sessions, sessions.length));
    }
    const candidates = this.randomCandidates();
    if (candidates.length === 0) return;
    const kept = this.zuviController.sessionZuviRandom(this.course.tag ?? '', candidates);
    runInAction(() => (this.randomList = kept));
  }

  get isSmallCourse(): boolean {
    return this.course.tag !== null && SMALL_COURSE_TAGS.has(this.course.tag);
  }

  /**
   * The course's playlists, those holding a session the person has found first; each group keeps the
   * course's order.
   */
  get allPlaylist(): Playlist[] {
    const found = this.userController.foundIds;
    const holdsFound = (playlist: Playlist) => playlist.list.some((id) => found.includes(id));
    return [...this.course.playlist.filter(holdsFound), ...this.course.playlist.filter((p) => !holdsFound(p))];
  }

  /**
   * The rows of one playlist in a block of a type (every type when none): in the order drawn for the
   * screen, the free and found sessions brought to the front; hidden ones only when found.
   */
  blockSessions(playlist: Playlist, type: MoodPlaylistKind | null): Zuvi[] {
    if (type !== null && (playlist.list.length === 0 || playlist.type !== type)) return [];
    const free = freeZuviIds();
    const found = this.userController.foundIds;
    const ordered: Zuvi[] = [];
    for (const zuvi of this.drawnOrders.get(playlist) ?? []) {
      if (free.includes(zuvi.id) || found.includes(zuvi.id)) ordered.unshift(zuvi);
      else ordered.push(zuvi);
    }
    return ordered.filter((zuvi) => !zuvi.hide || found.includes(zuvi.id));
  }

  /** The title over a playlist's rows: its name with the person's name for "$"; none for a hidden or unnamed one. */
  blockTitle(playlist: Playlist): string | null {
    if (playlist.hide || !playlist.name) return null;
    return withPersonName(playlist.name, this.userController.user.name);
  }

  goToZuvi(zuvi: Zuvi): void {
    eventBus.fire(new PlayerZuviStarted(zuvi));
  }

  /** The sessions one may be offered first: new focus sessions for the early accounts, found or free ones for the others. */
  private randomCandidates(): Zuvi[] {
    const focus = (zuvi: Zuvi) => zuvi.isFocus && !zuvi.loop && !zuvi.hide;
    let first: (zuvi: Zuvi) => boolean;
    if (this.userController.isOldUser) {
      first = (zuvi) => focus(zuvi) && zuvi.isNew;
    } else {
      const found = this.userController.foundIds;
      const free = freeZuviIds();
      first = (zuvi) => found.includes(zuvi.id) || free.includes(zuvi.id);
    }
    const candidates = this.zuvis.filter(first);
    return candidates.length > 0 ? candidates : this.zuvis.filter(focus);
  }
}
