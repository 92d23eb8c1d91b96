import type { Observable } from 'rxjs';
import { FieldReader } from '../../lib/model/field_reader';
import { User } from '../../lib/model/user';
import { Zuvi } from '../../lib/model/zuvi';
import { backend } from '../../lib/port/backend';
import type { DocumentData } from '../../lib/port/document_database';
import { FieldOp } from '../../lib/port/field_op';
import { Query } from '../../lib/port/query';
import { AccountScope } from '../../service/account_scope';
import { APIPath } from '../../lib/utils/api_path';
import { stackOf } from '../../lib/utils/error_details';
import { UtilsFirestore } from '../../lib/utils/utils_firestore';
import { analyticsLct } from '../../service/analytics';
import { initiateDbDocList } from '../../service/doc_list';

const MISSING_USER = 'User document do not exist';

/** Reports the missing person document, then fails the read with the same words. */
function missingUser(method: string): never {
  const error = new Error(MISSING_USER);
  analyticsLct().logError('DB', method, MISSING_USER, error.stack);
  throw error;
}

/** Older done lists may hold numbers; every id is handed on as a text. No list reads as an empty one. */
function idsOf(data: DocumentData): string[] {
  const list = data['list'] ?? [];
  if (!Array.isArray(list)) throw new TypeError(`zuvidone.list: expected a list, got ${typeof list}`);
  return list.map((id: unknown) => (typeof id === 'string' ? id : String(id)));
}

/** The signed-in person's document with its favourites and done lists. */
export class UserRepository {
  private constructor() {}

  static async getUserData(): Promise<User> {
    return UtilsFirestore.instance.getDocument({
      path: APIPath.user(AccountScope.uid),
      builder: (data) => (data === null ? missingUser('getUserData') : User.fromJson(data)),
    });
  }

  /** The person's document, or null when it does not exist (yet): nothing is reported. */
  static async findUserData(): Promise<User | null> {
    return UtilsFirestore.instance.getDocument({
      path: APIPath.user(AccountScope.uid),
      builder: (data) => (data === null ? null : User.fromJson(data)),
    });
  }

  /** Errors out, after reporting, when the person document is missing. */
  static get userStream(): Observable<User> {
    return UtilsFirestore.instance.documentStream({
      path: APIPath.user(AccountScope.uid),
      builder: (data) => (data === null ? missingUser('userStream') : User.fromJson(data)),
    });
  }

  static async setCurrentUser(user: User): Promise<void> {
    await UtilsFirestore.instance.setData({ data: user.toJson(), path: APIPath.user(AccountScope.uid) });
  }

  /** A refused update (no document yet) is lost without an error. */
  static async updateUser(fields: DocumentData): Promise<void> {
    await UtilsFirestore.instance.updateData({ data: fields, path: APIPath.user(AccountScope.uid) });
  }

  /** Like `updateUser`, but a refused update (no document, no network) fails the call. */
  static async updateUserOrFail(fields: DocumentData): Promise<void> {
    await backend().db.updateDocument(APIPath.user(AccountScope.uid), fields);
  }

  static async deleteCurrentUser(): Promise<void> {
    await backend().db.deleteDocument(APIPath.user(AccountScope.uid));
  }

  /**
   * Deletes every document of the person: the history entries, the "info" documents, then the person's
   * own document last, so that a failure part way leaves that one to try again from. Failures pass on.
   */
  static async deleteAllUserData(): Promise<void> {
    const uid = AccountScope.uid;
    const db = backend().db;
    for (const collection of [APIPath.userAllHistory(uid), `${APIPath.user(uid)}/info/`]) {
      const docs = await db.runQuery(Query.collection(collection));
      for (const doc of docs) await db.deleteDocument(`${collection}${doc.id}`);
    }
    await db.deleteDocument(APIPath.user(uid));
  }

  /** Callers pass {"list": every favourite's map}. */
  static async updateUserFav(fields: DocumentData): Promise<void> {
    await UtilsFirestore.instance.updateData({ data: fields, path: APIPath.userFav(AccountScope.uid) });
  }

  /** A new person's favourites document is created empty on the first snapshot. */
  static get userFavStream(): Observable<Zuvi[]> {
    const path = APIPath.userFav(AccountScope.uid);
    return UtilsFirestore.instance.documentStream({
      path,
      builder: (data) =>
        data === null ? initiateDbDocList<Zuvi>(path) : FieldReader.open('fav', data).records('list', Zuvi.fromJson),
    });
  }

  static get userZuviDoneStream(): Observable<string[]> {
    const path = APIPath.userZuviDone(AccountScope.uid);
    return UtilsFirestore.instance.documentStream({
      path,
      builder: (data) => (data === null ? initiateDbDocList<string>(path) : idsOf(data)),
    });
  }

  /** Both changes in one update, so the count and the list cannot drift apart. */
  /** Adds the id once and one to "nb", atomically; the document is created when it does not exist yet. */
  static async addUserZuviDoneId(id: string): Promise<void> {
    await UtilsFirestore.instance
      .setData({ data: { list: FieldOp.arrayUnion(id), nb: FieldOp.increment(1) }, path: APIPath.userZuviDone(AccountScope.uid), merge: true })
      // Reported, not thrown: the history entry that follows is still written.
      .catch((error: unknown) => analyticsLct().logError('DB', 'addUserZuviDoneId', error, stackOf(error)));
  }
}
