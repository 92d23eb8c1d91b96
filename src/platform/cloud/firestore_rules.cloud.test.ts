/*
 * Runs firestore.rules in a Firestore emulator and checks who may read, write and delete which
 * documents. Before each test the data is wiped and a small fixture is written with the rules
 * switched off. The tests then act through clients signed in as lea, as max or not at all, and
 * assert that a call is allowed or refused. The last suite makes no database call of its own: it
 * compares the index file with the indexes the app declares.
 */
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, Timestamp, updateDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_COMPOSITE_INDEXES } from '../database/app_indexes';
import { emulatorHosts } from '../../test_support/firebase_emulators';
import rules from '../../../firestore.rules?raw';
import indexes from '../../../firestore.indexes.json';

let env: RulesTestEnvironment;

beforeAll(async () => {
  const [host, port] = emulatorHosts().firestore.split(':');
  env = await initializeTestEnvironment({
    projectId: 'demo-zuvira-rules',
    firestore: { host: host!, port: Number(port), rules },
  });
});
afterAll(() => env.cleanup());
beforeEach(async () => {
  await env.clearFirestore();
  // Seeding has to bypass the rules, as they refuse client writes to course, ritual and
  // background. The document user/lea/info/fav is left out, so the owner's test also covers a
  // creation.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await setDoc(doc(db, 'user/lea'), { name: 'Léa' });
    await setDoc(doc(db, 'user/lea/history/1700000000000'), { id: '1700000000000', type: 'zuvi' });
    await setDoc(doc(db, 'course/c1'), { hide: false });
    await setDoc(doc(db, 'ritual/r1'), { type: 'matin' });
    await setDoc(doc(db, 'background/b1'), { hide: false });
  });
});

/**
 * The casts change types only: the test library types its clients by the compat API, while the
 * modular functions expect their own Firestore type.
 */
const lea = () => env.authenticatedContext('lea', { email: 'lea@example.com' }).firestore() as unknown as Firestore;
const max = () => env.authenticatedContext('max').firestore() as unknown as Firestore;
const nobody = () => env.unauthenticatedContext().firestore() as unknown as Firestore;

/**
 * The overrides are spread last, so that a case can spoil one field or add another to an otherwise
 * complete feedback.
 */
function feedback(id: string, uid: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    createdDate: Timestamp.fromMillis(1_700_000_000_000),
    email: 'lea@example.com',
    contentName: 'Ancrage express',
    contentTag: 'sos',
    contentType: 'awareness',
    text: 'Très apaisant.',
    uid,
    ...overrides,
  };
}

describe('firestore.rules', () => {
  describe("a person's own documents", () => {
    it.each(['user/lea', 'user/lea/history/1700000000000', 'user/lea/info/fav'])('lets the owner read and write %s', async (p) => {
      await assertSucceeds(getDoc(doc(lea(), p)));
      // The merge creates info/fav, which the seed lacks; without it the update below would fail
      // for want of a document.
      await assertSucceeds(setDoc(doc(lea(), p), { touched: true }, { merge: true }));
      await assertSucceeds(updateDoc(doc(lea(), p), { again: 1 }));
      await assertSucceeds(deleteDoc(doc(lea(), p)));
    });

    it('lets the owner query their history', async () => {
      await assertSucceeds(getDocs(collection(lea(), 'user/lea/history')));
    });

    it.each([
      ['another person', max],
      ['nobody signed in', nobody],
    ])('refuses %s everything under user/lea', async (_who, as) => {
      for (const p of ['user/lea', 'user/lea/history/1700000000000', 'user/lea/info/fav']) {
        await assertFails(getDoc(doc(as(), p)));
        await assertFails(setDoc(doc(as(), p), { name: 'intrus' }));
        await assertFails(deleteDoc(doc(as(), p)));
      }
      await assertFails(getDocs(collection(as(), 'user/lea/history')));
    });
  });

  describe('the content', () => {
    it.each(['course/c1', 'ritual/r1', 'background/b1'])('lets a signed-in person read %s but not write it', async (p) => {
      await assertSucceeds(getDoc(doc(lea(), p)));
      // For 'course/c1' this lists 'course', so that the query is checked as well as the read by
      // id.
      await assertSucceeds(getDocs(collection(lea(), p.split('/')[0]!)));
      await assertFails(setDoc(doc(lea(), p), { hide: true }));
      await assertFails(deleteDoc(doc(lea(), p)));
      await assertFails(getDoc(doc(nobody(), p)));
    });
  });

  describe('the feedback', () => {
    it('accepts a well-formed feedback by its author, and nothing more', async () => {
      await assertSucceeds(setDoc(doc(lea(), 'feedback/1700000000000000'), feedback('1700000000000000', 'lea')));
      await assertFails(getDoc(doc(lea(), 'feedback/1700000000000000')));
      // The document exists by now, so this set counts as an update, refused even to the author
      // with well-formed data.
      await assertFails(setDoc(doc(lea(), 'feedback/1700000000000000'), feedback('1700000000000000', 'lea', { text: 'changé' })));
      await assertFails(deleteDoc(doc(lea(), 'feedback/1700000000000000')));
    });

    // The cases are all written to feedback/f1 and differ from an accepted feedback in one
    // respect; 'f2' is an id field that no longer matches the document's own id.
    it.each<[string, () => Firestore, Record<string, unknown>]>([
      ['signed out', nobody, feedback('f1', 'lea')],
      ["in another person's name", max, feedback('f1', 'lea')],
      ['under another id', lea, feedback('f2', 'lea')],
      ['with a text that is not one', lea, feedback('f1', 'lea', { text: 42 })],
      ['with a date that is not one', lea, feedback('f1', 'lea', { createdDate: '2023-11-14' })],
      ['with an extra field', lea, feedback('f1', 'lea', { admin: true })],
      ['with a field missing', lea, (({ email: _e, ...rest }) => rest)(feedback('f1', 'lea'))],
    ])('refuses a feedback %s', async (_what, as, data) => {
      await assertFails(setDoc(doc(as(), 'feedback/f1'), data));
    });
  });

  it('denies every other collection', async () => {
    await assertFails(getDoc(doc(lea(), 'other/x')));
    await assertFails(setDoc(doc(lea(), 'other/x'), { a: 1 }));
    // A collection named after the person's own uid gives no right either.
    await assertFails(setDoc(doc(lea(), 'lea/x'), { a: 1 }));
  });
});

describe('firestore.indexes.json', () => {
  it("holds every composite index the repositories' queries need", () => {
    const declared = indexes.indexes.map((i) => `${i.collectionGroup}:${i.fields.map((f) => f.fieldPath).join(',')}`);
    // Compared as text of the form "group:a,b": the order of the fields counts, their direction
    // does not, and further indexes in the file are accepted.
    for (const index of APP_COMPOSITE_INDEXES) expect(declared).toContain(`${index.collectionGroup}:${index.fields.join(',')}`);
  });
});
