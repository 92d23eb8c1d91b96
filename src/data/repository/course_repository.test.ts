/*
 * Checks the stream of courses against an embedded database whose documents the tests write
 * directly. Each test stores courses first, subscribes through a probe, then changes documents and
 * reads the next emission, so the order of writes and reads matters. Analytics is replaced in the
 * locator by a mock, through which the reports of unreadable courses are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Course } from '../../lib/model/course';
import { Playlist } from '../../lib/model/playlist';
import { Zuvi } from '../../lib/model/zuvi';
import { Duration } from '../../lib/types/duration';
import type { EmbeddedDocumentDatabase } from '../../platform/database/embedded_document_database';
import { locator } from '../../platform/locator/service_locator';
import { Analytics } from '../../service/analytics';
import { StreamProbe } from '../../test_support/stream_probe';
import { openTestBackend, type TestBackend } from '../../test_support/test_backend';
import { CourseRepository } from './course_repository';

describe('CourseRepository', () => {
  let backend: TestBackend;
  let db: EmbeddedDocumentDatabase;
  const logError = vi.fn();

  beforeEach(async () => {
    backend = await openTestBackend('course-repository', { signedIn: false });
    db = backend.db;
    // The mock is shared by all tests here; without clearing it, the exact call counts below would
    // include earlier reports.
    logError.mockClear();
    locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
  });

  afterEach(() => {
    locator.reset();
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
    // Stored before the subscription, so the very first emission already has to leave the hidden
    // course out.
    await db.setDocument('course/old', new Course({ id: 'old', hide: true }).toJson());

    const courses = new StreamProbe(CourseRepository.allCourseStream);
    const [first] = await courses.next();
    expect(first).toBeInstanceOf(Course);
    expect(first?.list[0]?.duration.inSeconds).toBe(23);
    expect(first?.playlist[0]?.stringList).toEqual(['sos_souffle']);
    expect(courses.last?.map((c) => c.id)).toEqual(['sos']);

    await db.setDocument('course/voyage', new Course({ id: 'voyage', type: 'adventure', route: true }).toJson());
    // Sorted because the order of the courses is not what this step checks.
    expect((await courses.next()).map((c) => c.id).sort()).toEqual(['sos', 'voyage']);
    // Hiding a course that was already streamed must produce a new list without it, not just
    // affect later subscribers.
    await db.updateDocument('course/sos', { hide: true });
    expect((await courses.next()).map((c) => c.id)).toEqual(['voyage']);
    courses.stop();
  });

  // Each faulty document has hide set to false, so it is left out because of its fault and not
  // because it is hidden.
  it.each([
    ['a wrong kind in a field', { id: 'bad', hide: false, list: 'pas une liste' }],
    ['a wrong kind in a session', { id: 'bad', hide: false, list: [{ id: 'z', duration: 'long' }] }],
    ['a session that is no map', { id: 'bad', hide: false, list: [3] }],
  ])('leaves out a course with %s, reports it once by id, and streams on', async (_case, stored) => {
    await db.setDocument('course/a', new Course({ id: 'a' }).toJson());
    await db.setDocument('course/bad', stored);
    const courses = new StreamProbe(CourseRepository.allCourseStream);
    expect((await courses.next()).map((c) => c.id)).toEqual(['a']);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError.mock.calls[0]?.[0]).toBe('CourseRepository');
    // The third argument is the error; its text has to name the document path, so that the faulty
    // course can be found.
    expect(String(logError.mock.calls[0]?.[2])).toContain('course/bad');

    // A change to another course emits the whole list again, with the faulty document still in the
    // collection.
    await db.setDocument('course/c', new Course({ id: 'c' }).toJson());
    expect((await courses.next()).map((c) => c.id)).toEqual(['a', 'c']);
    // The same fault is not reported again at every later change of the catalogue.
    expect(logError).toHaveBeenCalledTimes(1);
    // A course left out earlier is not barred for good: once its document can be read, it appears
    // in the next list.
    await db.setDocument('course/bad', new Course({ id: 'bad' }).toJson());
    expect((await courses.next()).map((c) => c.id)).toEqual(['a', 'bad', 'c']);
    courses.stop();
  });
});
