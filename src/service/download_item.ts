import { action, makeObservable, observable, observableRef } from 'mobx';
import { Ritual } from '../lib/model/ritual';
import { Zuvi } from '../lib/model/zuvi';
import { DownloadTaskStatus } from '../platform/downloader/download_task';

export { DownloadTaskStatus, downloadTaskStatusName } from '../platform/downloader/download_task';

/** What a download record holds: 0 a session, 1 a ritual. */
export class DownloadType {
  static readonly zuvi = new DownloadType(0);
  static readonly ritual = new DownloadType(1);

  constructor(readonly type: number) {}

  equals(other: DownloadType): boolean {
    return this.type === other.type;
  }
}

export interface DownloadItemInit {
  item: Zuvi | Ritual;
  /** Empty until the task is queued. */
  taskId?: string;
  progress?: number;
  status?: number;
  /** The item's own kind when not given. */
  type?: DownloadType;
}

/** One downloaded (or downloading) session or ritual; views follow its task id, progress and status. */
export class DownloadItem {
  item: Zuvi | Ritual;
  taskId: string;
  /** Percent done, 0 to 100. */
  progress: number;
  /** One of `DownloadTaskStatus`. */
  status: number;
  readonly type: DownloadType;

  constructor(init: DownloadItemInit) {
    const isRitual = init.item instanceof Ritual;
    this.type = init.type ?? (isRitual ? DownloadType.ritual : DownloadType.zuvi);
    if ((this.type.type === DownloadType.ritual.type) !== isRitual) {
      throw new TypeError(`A download of type ${this.type.type} cannot hold a ${isRitual ? 'ritual' : 'session'}`);
    }
    this.item = init.item;
    this.taskId = init.taskId ?? '';
    this.progress = init.progress ?? 0;
    this.status = init.status ?? DownloadTaskStatus.undefined;
    makeObservable(this, {
      item: observableRef,
      taskId: observable,
      progress: observable,
      status: observable,
      setTaskId: action,
      setState: action,
    });
  }

  get id(): string {
    return this.item.id;
  }

  get isZuvi(): boolean {
    return this.type.type === DownloadType.zuvi.type;
  }

  get isRitual(): boolean {
    return this.type.type === DownloadType.ritual.type;
  }

  /** The session, for a session record. */
  get zuvi(): Zuvi | null {
    return this.item instanceof Zuvi ? this.item : null;
  }

  setTaskId(taskId: string): void {
    this.taskId = taskId;
  }

  setState(status: number, progress: number): void {
    this.status = status;
    this.progress = progress;
  }

  toString(): string {
    return `DownloadItem(${this.id}, task "${this.taskId}", status ${this.status}, ${this.progress}%)`;
  }
}
