/*
 * Models a guided session: reads it from stored data, answers questions about it and writes it
 * back as data. fromJson checks each field through FieldReader, has Timing read the captions, and
 * passes the result to the constructor, which fills gaps and takes its own lists and date. The
 * getters keep no state of their own; they compute from the current fields at each read, so
 * changing a field changes their answers.
 */
import type { DocumentData } from '../port/document_database';
import { Duration } from '../types/duration';
import type { ContentItem } from './content_item';
import { dateTimetoJson, durationtoJson, mapToText } from './converters';
import { FieldReader } from './field_reader';
import { Timing } from './timing';

/**
 * 20 days in milliseconds, 1,728,000,000, the unit that Date.now() and getTime() use.
 */
const NEW_FOR_MS = 20 * 24 * 60 * 60 * 1000;

export interface ZuviInit {
  id?: string;
  gsUrl?: string;
  name?: string;
  type?: string;
  tag?: string;
  duration?: Duration;
  loop?: boolean;
  timings?: readonly Timing[];
  createdDate?: Date;
  summarize?: string;
  intro?: string;
  feedback?: boolean;
  hide?: boolean;
  mode?: string;
  form?: string;
  size?: number;
  tools?: readonly string[];
  reco?: boolean;
}

/** One guided session: an audio or video file in the file storage, with its metadata. */
export class Zuvi implements ContentItem {
  id: string;
  gsUrl: string;
  name: string;
  type: string;
  tag: string;
  duration: Duration;
  loop: boolean;
  timings: Timing[];
  createdDate: Date;
  summarize: string;
  intro: string;
  feedback: boolean;
  hide: boolean;
  mode: string;
  form: string;
  /** Media size in megabytes. */
  size: number;
  tools: string[];
  reco: boolean;

  constructor(init: ZuviInit = {}) {
    this.id = init.id ?? '';
    this.gsUrl = init.gsUrl ?? '';
    this.name = init.name ?? '';
    this.type = init.type ?? '';
    this.tag = init.tag ?? '';
    this.duration = init.duration ?? Duration.zero;
    this.loop = init.loop ?? false;
    // The list is new but the Timing objects in it are the caller's own, so editing one of them
    // shows on both sides.
    this.timings = [...(init.timings ?? [])];
    this.createdDate = new Date(init.createdDate?.getTime() ?? 0);
    this.summarize = init.summarize ?? '';
    this.intro = init.intro ?? '';
    this.feedback = init.feedback ?? false;
    // Hidden unless stated otherwise: a session whose data lacks this field reads as hidden.
    this.hide = init.hide ?? true;
    this.mode = init.mode ?? 'vertical';
    this.form = init.form ?? 'focus';
    this.size = init.size ?? 0;
    this.tools = [...(init.tools ?? [])];
    this.reco = init.reco ?? false;
  }

  /**
   * An empty map is accepted, since no field is required; a value of the wrong type throws a
   * TypeError naming the field. The defaults written here match the constructor's and need to stay
   * equal to them.
   */
  static fromJson(json: DocumentData): Zuvi {
    const r = FieldReader.open('Zuvi', json);
    return new Zuvi({
      id: r.text('id'),
      gsUrl: r.text('gsUrl'),
      name: r.text('name'),
      type: r.text('type'),
      tag: r.text('tag'),
      duration: r.duration('duration'),
      loop: r.flag('loop', false),
      timings: r.records('timings', Timing.fromJson),
      createdDate: r.date('createdDate'),
      summarize: r.text('summarize'),
      intro: r.text('intro'),
      feedback: r.flag('feedback', false),
      hide: r.flag('hide', true),
      mode: r.text('mode', 'vertical'),
      form: r.text('form', 'focus'),
      size: r.real('size'),
      tools: r.textList('tools'),
      reco: r.flag('reco', false),
    });
  }

  /** The last segment of the storage location. */
  get filename(): string {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text:
    // "seul.mp3" stays as it is, while "dossier/" gives an empty name.
    return this.gsUrl.slice(this.gsUrl.lastIndexOf('/') + 1);
  }

  /**
   * Goes by the extension alone, in lower case; the `type` field plays no part, and a location may
   * be neither audio nor video.
   */
  get isAudio(): boolean {
    return this.gsUrl.endsWith('.mp3');
  }

  get isVideo(): boolean {
    return this.gsUrl.endsWith('.mp4');
  }

  /** Added less than 20 days ago. */
  get isNew(): boolean {
    // An unset date is the epoch, so such a session is long past the limit.
    return Date.now() < this.createdDate.getTime() + NEW_FOR_MS;
  }

  get hasTimming(): boolean {
    return this.timings.length > 0;
  }

  /**
   * Exact match: "Focus" does not count.
   */
  get isFocus(): boolean {
    return this.form === 'focus';
  }

  /**
   * The captions become plain maps and the tools a new list, so the result can be changed without
   * touching the session.
   */
  toJson(): DocumentData {
    return {
      id: this.id,
      gsUrl: this.gsUrl,
      name: this.name,
      type: this.type,
      tag: this.tag,
      duration: durationtoJson(this.duration),
      loop: this.loop,
      timings: this.timings.map((t) => t.toJson()),
      createdDate: dateTimetoJson(this.createdDate),
      summarize: this.summarize,
      intro: this.intro,
      feedback: this.feedback,
      hide: this.hide,
      mode: this.mode,
      form: this.form,
      size: this.size,
      tools: [...this.tools],
      reco: this.reco,
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
