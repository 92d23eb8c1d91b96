import { defer, type Observable } from 'rxjs';
import { Course } from '../../lib/model/course';
import type { DocumentData } from '../../lib/port/document_database';
import { errorMessage, stackOf } from '../../lib/utils/error_details';
import { UtilsFirestore } from '../../lib/utils/utils_firestore';
import { analyticsLct } from '../../service/analytics';

const COURSES = 'course/';
const SOURCE = 'CourseRepository';

function readCourse(data: DocumentData | null): Course {
  if (data === null) throw new TypeError('Course: the document has no fields');
  return Course.fromMap(data);
}

/** The course catalogue, "course/<id>". */
export class CourseRepository {
  private constructor() {}

  /**
   * The visible courses, in the database's order, each with its playlists and sessions. A course that
   * cannot be read is left out and reported once per fault, so that one bad document does not end the
   * stream for the whole catalogue.
   */
  static get allCourseStream(): Observable<Course[]> {
    return defer(() => {
      const reported = new Map<string, string>();
      return UtilsFirestore.instance.collectionStream({
        path: COURSES,
        queryBuilder: (query) => query.where('hide', '==', false),
        builder: (data, id) => {
          try {
            const course = readCourse(data);
            reported.delete(id);
            return course;
          } catch (error) {
            const text = `${COURSES}${id}: ${errorMessage(error)}`;
            if (reported.get(id) !== text) {
              reported.set(id, text);
              analyticsLct().logError(SOURCE, 'allCourseStream', new TypeError(text, { cause: error }), stackOf(error));
            }
            return null;
          }
        },
      });
    });
  }
}
