/** The paths of the person's documents and of a few content documents. */
export class APIPath {
  /**
   * Ids are inserted as they are, with no check or escaping: an id containing "/" would add a
   * segment and change which document is meant.
   */
  static user(uid: string): string {
    return `user/${uid}`;
  }
  static userReco(uid: string): string {
    // Four segments, collection and id in turn: `info` is a collection under the person and `reco`
    // a document in it.
    return `user/${uid}/info/reco`;
  }
  static userHistory(uid: string, id: string): string {
    return `user/${uid}/history/${id}`;
  }
  /** The history collection itself (trailing "/"). */
  static userAllHistory(uid: string): string {
    return `user/${uid}/history/`;
  }
  static userToolsDone(uid: string): string {
    return `user/${uid}/info/toolsdone`;
  }
  static userZuviFind(uid: string): string {
    return `user/${uid}/info/zuvifind`;
  }
  static userZuviDone(uid: string): string {
    return `user/${uid}/info/zuvidone`;
  }
  static userFav(uid: string): string {
    return `user/${uid}/info/fav`;
  }
  /**
   * Stands at the top level, so it takes no uid.
   */
  static ritual(id: string): string {
    return `ritual/${id}`;
  }
  static feedback(id: string): string {
    return `feedback/${id}`;
  }
}
