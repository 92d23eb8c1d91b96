import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Course } from '../../lib/model/course';
import { Playlist } from '../../lib/model/playlist';
import { Zuvi } from '../../lib/model/zuvi';
import { Duration } from '../../lib/types/duration';
import type { EmbeddedDocumentDatabase } from '../../platform/database/embedded_document_database';
import { StreamProbe } from '../../test_support/stream_probe';
import { openTestBackend, type TestBackend } from '../../test_support/test_backend';
import { CourseRepository } from './course_repository';

describe('CourseRepository', () => {
  let backend: TestBackend;
  let db: EmbeddedDocumentDatabase;

  beforeEach(async () => {
    backend = await openTestBackend('course-repository', { signedIn: false });
    db = backend.db;
  });

  afterEach(() => {
    backend.close();
  });

  it('streams the visible courses with their sessions and playlists, following changes', async () => {
    const sos = new Course({
      id: 'sos',
      type: 'mood',
      tag: 'sos',
      list: [new Zuvi({ id: 'sos_souffle', tag: 'sos', duration: Duration.seconds(23), hide: false })],
      playlist: [new Playlist({ name: 'Apaiser', list: ['sos_souffle'] })],
    });
    await db.setDocument('course/sos', sos.toJson());
    await db.setDocument('course/old', new Course({ id: 'old', hide: true }).toJson());

    const courses = new StreamProbe(CourseRepository.allCourseStream);
    const [first] = await courses.next();
    expect(first).toBeInstanceOf(Course);
    expect(first?.list[0]?.duration.inSeconds).toBe(23);
    expect(first?.playlist[0]?.stringList).toEqual(['sos_souffle']);
    expect(courses.last?.map((c) => c.id)).toEqual(['sos']);

    await db.setDocument('course/voyage', new Course({ id: 'voyage', type: 'adventure', route: true }).toJson());
    expect((await courses.next()).map((c) => c.id).sort()).toEqual(['sos', 'voyage']);
    await db.updateDocument('course/sos', { hide: true });
    expect((await courses.next()).map((c) => c.id)).toEqual(['voyage']);
    courses.stop();
  });
});
