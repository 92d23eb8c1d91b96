import type { DocumentData } from '../port/document_database';
import { dateTimetoJson, mapToText } from './converters';

export interface FeedBackInit {
  id: string;
  createdDate: Date;
  email: string;
  contentName: string;
  contentTag: string;
  contentType: string;
  text: string;
  uid: string;
}

/** The person's written feedback on a content; it is only ever written. */
export class FeedBack {
  /** The longest text a feedback holds (the field takes no more, and the database rules accept no more). */
  static readonly maxTextLength = 4000;

  id: string;
  createdDate: Date;
  email: string;
  contentName: string;
  contentTag: string;
  contentType: string;
  text: string;
  uid: string;

  constructor(init: FeedBackInit) {
    this.id = init.id;
    // A Date can be changed in place, so the entry keeps its own copy; a later setter call on the
    // caller's date does not reach it.
    this.createdDate = new Date(init.createdDate.getTime());
    this.email = init.email;
    this.contentName = init.contentName;
    this.contentTag = init.contentTag;
    this.contentType = init.contentType;
    this.text = init.text;
    this.uid = init.uid;
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      createdDate: dateTimetoJson(this.createdDate),
      email: this.email,
      contentName: this.contentName,
      contentTag: this.contentTag,
      contentType: this.contentType,
      text: this.text,
      uid: this.uid,
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
