/*
 * Runs the seeding function against the Firestore emulator, then reads the result back through the
 * app's own database class. That checks both sides together: what firebase-admin writes must be
 * what the app's client can query and decode. Rules are opened before the client connects, and the
 * seeding and the client must name the same project to see the same data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Query } from '../src/lib/port/query';
import { Timestamp } from '../src/lib/port/timestamp';
import { FirestoreDocumentDatabase } from '../src/platform/cloud/firestore_document_database';
import { demoCatalogueDocuments } from '../src/platform/database/demo_catalogue';
import { OPEN_RULES, openEmulatorApp, setFirestoreRules, type EmulatorApp } from '../src/test_support/firebase_emulators';
// @ts-expect-error: a Node script without type declarations
import { seed } from './seed_cloud.mjs';

const PROJECT = 'demo-zuvira-seeding';
const BUCKET = 'demo-zuvira-seeding.appspot.com';
let app: EmulatorApp;

beforeAll(async () => {
  await setFirestoreRules(PROJECT, OPEN_RULES);
  app = openEmulatorApp(PROJECT);
});
afterAll(() => app.close());

describe('the seeding command', () => {
  it('writes the demo catalogue the app reads, with its media in the project bucket, and can run again', async () => {
    // Media upload is switched off, which is why `uploaded` is 0 in both results.
    const run = () => seed({ projectId: PROJECT, bucket: BUCKET, media: false, log: () => undefined });
    const demo = demoCatalogueDocuments();
    await expect(run()).resolves.toEqual({ documents: demo.length, uploaded: 0 });
    await expect(run()).resolves.toEqual({ documents: demo.length, uploaded: 0 });

    const db = new FirestoreDocumentDatabase(app.firestore());
    for (const collection of ['course', 'ritual', 'background']) {
      // The id is the second part of a path such as 'course/abc'. Both lists are sorted so that
      // query order does not matter.
      const expected = demo.filter(([p]) => p.startsWith(`${collection}/`)).map(([p]) => p.split('/')[1]).sort();
      expect((await db.runQuery(Query.collection(collection))).map((d) => d.id).sort()).toEqual(expected);
    }
    const ritual = (await db.runQuery(Query.collection('ritual/').limit(1)))[0]!.data();
    expect(ritual.date).toBeInstanceOf(Timestamp);
    const text = JSON.stringify((await db.runQuery(Query.collection('course/'))).map((d) => d.data()));
    // The media links must name the bucket given to `seed`, with none left on the demo one.
    expect(text).toContain(`gs://${BUCKET}/zuvi/`);
    expect(text).not.toContain('gs://zuvira-demo/');
  });
});
