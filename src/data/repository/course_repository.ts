import type { Observable } from 'rxjs';
import { Course } from '../../lib/model/course';
import { UtilsFirestore } from '../../lib/utils/utils_firestore';

const COURSES = 'course/';

/** The course catalogue, "course/<id>". */
export class CourseRepository {
  private constructor() {}

  /** The visible courses, in the database's order, each with its playlists and sessions. */
  static get allCourseStream(): Observable<Course[]> {
    return UtilsFirestore.instance.collectionStream({
      path: COURSES,
      queryBuilder: (query) => query.where('hide', '==', false),
      builder: (data) => {
        if (data === null) throw new TypeError('Course: the document has no fields');
        return Course.fromMap(data);
      },
    });
  }
}
