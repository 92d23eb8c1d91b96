/*
 * Checks the demo catalogue from three sides: how it is seeded, what its records hold, and whether
 * the media files they name exist. The seeding tests each get a new embedded database, write
 * through the seeding call and read back through the model classes. The content tests build the
 * courses in memory from a fixed date and test the links between ids, tags, tools and schedules.
 * The media tests turn stored locations into paths of the public folder and compare real bytes
 * with the recorded size and length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Background } from '../../lib/model/background';
import { Course } from '../../lib/model/course';
import { Ritual } from '../../lib/model/ritual';
import type { DocumentData } from '../../lib/port/document_database';
import { Query } from '../../lib/port/query';
import { resetDebugPrinter, setDebugPrinter } from '../../lib/utils/debug_print';
import {
  DEMO_BACKGROUNDS,
  DEMO_RITUALS,
  DEMO_STORAGE_BUCKET,
  TOOL_NAMES,
  demoCatalogueDocuments,
  demoCourses,
  seedDemoCatalogueIfEmpty,
} from './demo_catalogue';
import { EmbeddedDocumentDatabase } from './embedded_document_database';

/**
 * Two tests can start in the same millisecond, so the counter keeps their database names apart and
 * each one begins empty.
 */
let counter = 0;
/**
 * Months count from zero, so this is 14 March 2026 at 10:30 local time. A fixed date makes
 * separate builds of the catalogue comparable.
 */
const NOW = new Date(2026, 2, 14, 10, 30);

/** Each collection's record reader, and its writer to compare with what was stored. */
const READERS: Record<string, (data: DocumentData) => { toJson(): DocumentData }> = {
  course: Course.fromMap,
  ritual: Ritual.fromJson,
  background: Background.fromJson,
};

describe('demo catalogue', () => {
  let db: EmbeddedDocumentDatabase;

  beforeEach(() => {
    db = new EmbeddedDocumentDatabase({ databaseName: `demo-catalogue-${Date.now()}-${counter++}` });
    setDebugPrinter(null);
  });

  afterEach(() => {
    vi.useRealTimers();
    resetDebugPrinter();
    db.close();
  });

  const all = async (collection: string) => db.runQuery(Query.collection(collection));

  it('is seeded into an empty database, and every document reads back with its record reader', async () => {
    expect(await seedDemoCatalogueIfEmpty(db, NOW)).toBe(true);
    const documents = demoCatalogueDocuments(NOW);
    // A path listed twice would overwrite its first document, so uniqueness has to hold before the
    // stored total can equal the list's length.
    expect(new Set(documents.map(([path]) => path)).size).toBe(documents.length);
    for (const [path] of documents) {
      const snapshot = await db.getDocument(path);
      // The first path segment picks the reader; a document in a collection without an entry in
      // READERS makes the test throw.
      const reader = READERS[path.split('/')[0]!]!;
      const record = reader(snapshot.data()!);
      // Reading and writing back must give the stored data again, so a field that the reader drops
      // or alters shows up here.
      expect(record.toJson(), path).toEqual(snapshot.data());
    }
    expect((await all('course/')).length + (await all('ritual/')).length + (await all('background/')).length).toBe(
      documents.length,
    );
  });

  it('leaves a database that already has a course as it is', async () => {
    await db.setDocument('course/mine', new Course({ id: 'mine' }).toJson());
    // The spy is set after the course is written, and it still calls through, so a wrong seeding
    // would also show in the collections read below.
    const seed = vi.spyOn(db, 'seed');
    expect(await seedDemoCatalogueIfEmpty(db, NOW)).toBe(false);
    expect(seed).not.toHaveBeenCalled();
    expect(await all('ritual/')).toEqual([]);
    expect((await all('course/')).map((d) => d.id)).toEqual(['mine']);
  });

  it('seeds only once', async () => {
    expect(await seedDemoCatalogueIfEmpty(db, NOW)).toBe(true);
    expect(await seedDemoCatalogueIfEmpty(db, NOW)).toBe(false);
  });

  describe('content', () => {
    // Built while the tests are being collected, before any hook runs, and shared by the tests of
    // this block, which only read it.
    const courses = demoCourses(NOW);
    const sessions = courses.flatMap((c) => c.list);
    const toolNames: readonly string[] = Object.values(TOOL_NAMES);

    it('holds the kinds of course the screens look for', () => {
      const byType = (type: string) => courses.filter((c) => c.type === type);
      expect(byType('mood').map((c) => c.tag)).toContain('sos');
      expect(byType('adventure').some((c) => c.route && c.isAdventure && c.playlist.length > 0)).toBe(true);
      expect(byType('programmé')).toHaveLength(1);
      expect(courses.every((c) => !c.hide)).toBe(true);
    });

    it('gives every session a unique id, its course tag, a stored medium and known tools', () => {
      expect(new Set(sessions.map((z) => z.id)).size).toBe(sessions.length);
      for (const course of courses) {
        for (const zuvi of course.list) {
          expect(zuvi.tag, zuvi.id).toBe(course.tag);
          expect(zuvi.gsUrl.startsWith(`${DEMO_STORAGE_BUCKET}/zuvi/`), zuvi.id).toBe(true);
          // Exactly one of the two must be true: a session that is both, or neither, fails.
          expect(zuvi.isAudio !== zuvi.isVideo, zuvi.id).toBe(true);
          expect(zuvi.tools.length, zuvi.id).toBeGreaterThan(0);
          expect(zuvi.tools.every((t) => toolNames.includes(t)), zuvi.id).toBe(true);
        }
        const own = course.list.map((z) => z.id);
        // Playlists refer to sessions by id, and those ids must belong to the same course.
        expect(course.playlist.flatMap((p) => p.list).every((id) => own.includes(id)), course.id).toBe(true);
      }
      expect(sessions.filter((z) => z.isVideo).length).toBeGreaterThanOrEqual(2);
    });

    it('holds a chakra adventure laid out as its list reads it: the eight chakras first, each of the last seven with its two companions', () => {
      const chakras = courses.find((c) => c.tag === 'chakras')!;
      expect(chakras.isAdventure).toBe(true);
      const ids = chakras.list.map((z) => z.id);
      expect(ids.slice(0, 8)).toEqual(Array.from({ length: 8 }, (_, i) => `chakra_${i}`));
      // Companions may stand in any order after the first eight: for i = 1, chakra_1_aff and
      // chakra_1_bw. None is required for chakra_0.
      for (let i = 1; i < 8; i++) expect(ids.slice(8), `chakra_${i}`).toEqual(expect.arrayContaining([`chakra_${i}_aff`, `chakra_${i}_bw`]));
      expect(chakras.list.slice(1, 8).every((z) => z.name.startsWith('Alignement '))).toBe(true);
    });

    it('opens the first moon window on the day it is seeded, one session per scheduled entry', () => {
      const moon = courses.find((c) => c.type === 'programmé')!;
      expect(moon.list.length).toBeGreaterThanOrEqual(moon.scheduled.length);
      const [first] = moon.scheduled;
      // The window lasts nbOfday + 1 days of 86,400,000 ms: with nbOfday = 2 it closes 72 hours
      // after its start.
      const end = first!.date.getTime() + (first!.nbOfday + 1) * 86_400_000;
      expect(first!.date.getTime() < NOW.getTime() && NOW.getTime() < end).toBe(true);
    });

    it.each([
      // Paris moves its clocks on 2027-03-28, Santiago skips the midnight of 2026-09-06.
      ['Europe/Paris', '2027-03-20T15:00:00+01:00', '2027-03-20T00:00:00+01:00', '2027-04-03T00:00:00+02:00'],
      ['America/Santiago', '2026-08-30T15:00:00-04:00', '2026-08-30T00:00:00-04:00', '2026-09-13T00:00:00-03:00'],
    ])('opens the new moon two weeks of calendar days later, at midnight, across a change of the clocks (%s)', (zone, seeded, fullMoon, newMoon) => {
      // The zone must be set before the courses are built, as their midnights are local. In the
      // Paris row, 20 March plus 14 calendar days is 3 April at midnight, only 335 hours later;
      // adding 14 times 24 hours would give 01:00.
      vi.stubEnv('TZ', zone);
      try {
        const moon = demoCourses(new Date(seeded)).find((c) => c.type === 'programmé')!;
        expect(moon.scheduled.map((s) => [s.zuviId, s.date.toISOString()])).toEqual([
          ['lune_pleine', new Date(fullMoon).toISOString()],
          ['lune_nouvelle', new Date(newMoon).toISOString()],
        ]);
      } finally {
        // Runs even when an expectation fails, so the zone does not leak into later tests.
        vi.unstubAllEnvs();
      }
    });

    it('names every ritual tool by its display name and keeps each ritual audio at "<id>.mp3"', () => {
      for (const ritual of DEMO_RITUALS) {
        expect(ritual.filename).toBe(`${ritual.id}.mp3`);
        expect(ritual.tools.every((t) => toolNames.includes(t)), ritual.id).toBe(true);
      }
    });

    it('has three visible backgrounds for each period and one hidden', () => {
      const visible = (type: string) => DEMO_BACKGROUNDS.filter((b) => b.type === type && !b.hide);
      expect([visible('matin').length, visible('soir').length]).toEqual([3, 3]);
      expect(DEMO_BACKGROUNDS.filter((b) => b.hide)).toHaveLength(1);
    });
  });

  describe('media files', () => {
    // Read through a computed name, so that the app's own type-check needs no Node types.
    const nodeFs = 'node:fs';
    type Fs = { readFileSync(url: URL): Uint8Array; existsSync(url: URL): boolean };
    // Through a variable: the bundler rewrites `new URL(…, import.meta.url)` as an asset import.
    const testFile = import.meta.url;
    const media = (path: string) => new URL(`../../../public/demo-media/${path}`, testFile);
    // Cuts the bucket and the slash after it, leaving a path such as "zuvi/…" relative to the
    // media folder.
    const stored = (location: string) => location.slice(`${DEMO_STORAGE_BUCKET}/`.length);

    /** The movie length from the "mvhd" box (version 0): timescale, then duration. */
    function mp4Seconds(bytes: Uint8Array): number {
      // The bytes may be a view into a larger shared buffer, so the offset and length are needed
      // to read this file's own data.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      for (let i = 0; i < bytes.length - 24; i++) {
        if (bytes[i] === 0x6d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x68 && bytes[i + 3] === 0x64) {
          // Counted from the box's type: four bytes of type, four of version and flags, then two
          // four-byte dates, which puts the timescale at 16 and the duration at 20. A duration of
          // 90,500 at timescale 1,000 gives 90.5 seconds.
          return view.getUint32(i + 20) / view.getUint32(i + 16);
        }
      }
      throw new Error('no mvhd box');
    }

    it('has each session file, with the size and length the catalogue gives', async () => {
      const fs = (await import(/* @vite-ignore */ nodeFs)) as Fs;
      for (const zuvi of demoCourses(NOW).flatMap((c) => c.list)) {
        const bytes = fs.readFileSync(media(stored(zuvi.gsUrl)));
        // Sizes are in units of 1,048,576 bytes, so the tolerance is about one kilobyte.
        expect(Math.abs(zuvi.size - bytes.length / 1_048_576), zuvi.id).toBeLessThan(0.001);
        const seconds = zuvi.duration.inMilliseconds / 1000;
        // Real sessions, which cards and rows show in whole minutes.
        expect(seconds, zuvi.id).toBeGreaterThanOrEqual(60);
        if (zuvi.isVideo) {
          expect(Math.abs(seconds - mp4Seconds(bytes)), zuvi.id).toBeLessThan(0.05);
        } else {
          // Constant 32 kbit/s: the size gives the length, plus a few frames of header and encoder padding.
          const overhead = (bytes.length * 8) / 32_000 - seconds;
          // At 4,000 bytes a second, a 60-second session needs 240,000 bytes; a file of 240,400
          // gives an overhead of 0.1. A negative result means the file is too short for its stated
          // length.
          expect(overhead, zuvi.id).toBeGreaterThanOrEqual(0);
          expect(overhead, zuvi.id).toBeLessThan(0.15);
        }
      }
    });

    it('has the ritual audio and movement video, the backgrounds, the recommendation pictures and the course pictograms', async () => {
      const fs = (await import(/* @vite-ignore */ nodeFs)) as Fs;
      const paths = [
        ...DEMO_RITUALS.map((r) => `ritual/${r.filename}`),
        // The ritual's movement page plays the stored "/ambiance/video/Nd10SxHNEbyDUeKQQtFj.mp4".
        'ambiance/video/Nd10SxHNEbyDUeKQQtFj.mp4',
        ...DEMO_BACKGROUNDS.map((b) => `background/${b.id}.png`),
        ...Array.from({ length: 9 }, (_, n) => `recoimage/${n}.png`),
        ...demoCourses(NOW).flatMap((c) => [`picto/black/${c.id}.png`, `picto/white/${c.id}.png`]),
      ];
      // Comparing the list of absent paths with an empty one makes a failure name the files.
      expect(paths.filter((path) => !fs.existsSync(media(path)))).toEqual([]);
    });
  });
});
