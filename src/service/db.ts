import type { Observable } from 'rxjs';
import { ListExtension } from '../lib/extension/list_extension';
import { Background } from '../lib/model/background';
import type { FeedBack } from '../lib/model/feedback';
import { Reco } from '../lib/model/reco';
import type { DocumentData } from '../lib/port/document_database';
import { FieldOp } from '../lib/port/field_op';
import { AccountScope } from './account_scope';
import { APIPath } from '../lib/utils/api_path';
import { UtilsFirestore } from '../lib/utils/utils_firestore';
import { initiateDbDocList } from './doc_list';

const ONE_DAY_MS = 86_400_000;
const BACKGROUNDS = 'background/';

/** A collection query only hands the builder documents that exist. */
function fieldsOf(data: DocumentData | null, what: string): DocumentData {
  if (data === null) throw new TypeError(`${what}: the document has no fields`);
  return data;
}

/** Older documents may hold numbers; every id is handed on as a text. No list reads as an empty one. */
function idsOf(data: DocumentData): string[] {
  const list = data['list'] ?? [];
  if (!Array.isArray(list)) throw new TypeError(`zuvifind.list: expected a list, got ${typeof list}`);
  return list.map((id: unknown) => (typeof id === 'string' ? id : String(id)));
}

/** Database reads and writes that belong to no repository. Personal paths need someone signed in. */
export class DB {
  private constructor() {}

  /** Replaces the whole recommendation document. */
  static async setReco(reco: Reco): Promise<void> {
    await UtilsFirestore.instance.setData({ data: reco.toJson(), path: APIPath.userReco(AccountScope.uid), showDebug: false });
  }

  /** Without a stored document, a recommendation dated one day ago so that the day's one gets built. */
  static get userRecoStream(): Observable<Reco> {
    return UtilsFirestore.instance.documentStream({
      path: APIPath.userReco(AccountScope.uid),
      builder: (data) => (data === null ? new Reco({ date: new Date(Date.now() - ONE_DAY_MS) }) : Reco.fromJson(data)),
    });
  }

  /** One visible background of the period ("matin" or "soir") drawn at random, or null when there is none. */
  static async getOneRandomBackground(type: string): Promise<Background | null> {
    const backgrounds = await UtilsFirestore.instance.getCollection({
      path: BACKGROUNDS,
      queryBuilder: (query) => query.where('hide', '==', false).where('type', '==', type),
      builder: (data) => Background.fromJson(fieldsOf(data, 'Background')),
    });
    return backgrounds.length === 0 ? null : ListExtension.oneRandom(backgrounds);
  }

  /** Adds the id once; on a missing document nothing is written (the stream below creates it). */
  static async addUserZuviFindId(id: string): Promise<void> {
    await UtilsFirestore.instance.updateData({ data: { list: FieldOp.arrayUnion(id) }, path: APIPath.userZuviFind(AccountScope.uid) });
  }

  /** The ids of the sessions found through recommendations; a missing document is created empty. */
  static get userZuviFindStream(): Observable<string[]> {
    const path = APIPath.userZuviFind(AccountScope.uid);
    return UtilsFirestore.instance.documentStream({
      path,
      builder: (data) => (data === null ? initiateDbDocList<string>(path) : idsOf(data)),
    });
  }

  static async sendFeedback(feedback: FeedBack): Promise<void> {
    await UtilsFirestore.instance.setData({ data: feedback.toJson(), path: APIPath.feedback(feedback.id) });
  }
}
