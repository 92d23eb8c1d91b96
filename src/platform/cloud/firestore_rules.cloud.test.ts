/*
 * Checks the project's security rules and index list against what the app does. The rules text is
 * loaded into the Firestore emulator once, and before each test the database is emptied and seeded
 * with the rules switched off. Requests are then made as lea, as max or signed out, and each must
 * be accepted or refused. Some go straight through the Firestore SDK, to send data the app would
 * not; others go through FirestoreDocumentDatabase, so that the values judged are the ones the app
 * really stores. The last suite needs no emulator data: it compares the declared indexes with the
 * list the code keeps.
 */
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, Timestamp, updateDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_COMPOSITE_INDEXES } from '../database/app_indexes';
import { FeedBack } from '../../lib/model/feedback';
import { User } from '../../lib/model/user';
import { FieldOp } from '../../lib/port/field_op';
import { emulatorHosts } from '../../test_support/firebase_emulators';
import { FirestoreDocumentDatabase } from './firestore_document_database';
import rules from '../../../firestore.rules?raw';
import indexes from '../../../firestore.indexes.json';

/**
 * One environment serves all the tests; the contexts below read it when called, so they work only
 * once beforeAll has filled it.
 */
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
  // The seed bypasses the rules because they refuse some of it to everyone here, such as a
  // signed-in person writing content.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    // LEA_RECORD is declared further down, which works because this hook runs only after the whole
    // module has been evaluated.
    await setDoc(doc(db, 'user/lea'), LEA_RECORD);
    await setDoc(doc(db, 'user/lea/history/1700000000000'), { id: '1700000000000', type: 'zuvi' });
    await setDoc(doc(db, 'course/c1'), { hide: false });
    await setDoc(doc(db, 'ritual/r1'), { type: 'matin' });
    await setDoc(doc(db, 'background/b1'), { hide: false });
  });
});

/** Léa's record as the app keeps it, written at sign-up. */
const LEA_RECORD = {
  uid: 'lea',
  email: 'lea@example.com',
  name: 'Léa',
  notification: true,
  reminderNight: null,
  reminderMorning: null,
  bgmusic: true,
  nbDone: 0,
  noReview: 0,
  createdDate: Timestamp.fromMillis(1_700_000_000_000),
  token: null,
  role: 'user',
  strikes: [],
  goals: [],
};

/**
 * The token's address matters: the rules compare it with the one in the record and in a feedback.
 * The cast is for types only, as the testing library declares the older Firestore interface.
 */
const lea = () => env.authenticatedContext('lea', { email: 'lea@example.com' }).firestore() as unknown as Firestore;
/**
 * No address in this token, which one of the refused feedbacks depends on.
 */
const max = () => env.authenticatedContext('max').firestore() as unknown as Firestore;
const nobody = () => env.unauthenticatedContext().firestore() as unknown as Firestore;

/**
 * The overrides are spread last, so they replace a valid field or add an unknown one; id is given
 * apart from the document's path so that the two can be made to differ.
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
    // The order counts for info/fav, which is not seeded: the read must be allowed on a missing
    // document, the merge creates it, and only then can updateDoc succeed.
    it.each(['user/lea/history/1700000000000', 'user/lea/info/fav'])('lets the owner read and write %s', async (p) => {
      await assertSucceeds(getDoc(doc(lea(), p)));
      await assertSucceeds(setDoc(doc(lea(), p), { touched: true }, { merge: true }));
      await assertSucceeds(updateDoc(doc(lea(), p), { again: 1 }));
      await assertSucceeds(deleteDoc(doc(lea(), p)));
    });

    it('lets the owner query their history', async () => {
      // Listing a collection is a right of its own in the rules, apart from reading a single
      // document.
      await assertSucceeds(getDocs(collection(lea(), 'user/lea/history')));
    });

    it.each([
      ['another person', max],
      ['nobody signed in', nobody],
    ])('refuses %s everything under user/lea', async (_who, as) => {
      for (const p of ['user/lea', 'user/lea/history/1700000000000', 'user/lea/info/fav']) {
        await assertFails(getDoc(doc(as(), p)));
        // This tries both kinds of write: the record and the history entry exist, so it is an
        // update there, while info/fav does not, so it is a creation.
        await assertFails(setDoc(doc(as(), p), { name: 'intrus' }));
        await assertFails(deleteDoc(doc(as(), p)));
      }
      await assertFails(getDocs(collection(as(), 'user/lea/history')));
    });
  });

  describe("a person's record", () => {
    /** The app's own writes, through its document layer. */
    const appDb = (as: () => Firestore) => new FirestoreDocumentDatabase(as());

    it('takes the record the app writes at sign-up, its address as the account has it (case aside)', async () => {
      // Without the seeded record the write below is judged as a creation, as at sign-up, and not
      // as an update.
      await env.withSecurityRulesDisabled((context) => deleteDoc(doc(context.firestore(), 'user/lea')));
      const record = new User({
        uid: 'lea',
        email: 'Lea@Example.com',
        name: 'Léa',
        notification: true,
        bgmusic: true,
        nbDone: 0,
        noReview: 0,
        createdDate: new Date(1_700_000_000_000),
        role: 'user',
        strikes: [],
        goals: [],
      });
      await assertSucceeds(appDb(lea).setDocument('user/lea', record.toJson()));
      await assertSucceeds(getDoc(doc(lea(), 'user/lea')));
    });

    it.each<[string, Record<string, unknown>]>([
      ['the goals', { goals: ['Mieux dormir', 'Moins de stress'] }],
      ['a reminder time', { reminderMorning: '08:00' }],
      ['a reminder taken off', { reminderNight: null }],
      ['the notifications flag', { notification: false }],
      ['the review counter', { noReview: -1 }],
      ['a content done', { nbDone: FieldOp.increment(1) }],
      ['the push token', { token: 'fcm-token-123' }],
      ['the first name', { name: 'Léa-Rose' }],
      ['the address the account has', { email: 'lea@example.com' }],
    ])('takes the app’s update of %s', async (_what, fields) => {
      // The rules judge the document as it would be after the write, so the increment is seen as
      // its result: nbDone goes from 0 to 1, still a whole number.
      await assertSucceeds(appDb(lea).updateDocument('user/lea', fields));
    });

    it('takes an update of other fields while the record still holds an address the token no longer says', async () => {
      // The same person after a change of address: the token has the new one, the record still the
      // old. The goals are updated first, because once the second update has aligned the record
      // there is no difference left to test.
      const moved = () => env.authenticatedContext('lea', { email: 'lea@nouveau.example' }).firestore() as unknown as Firestore;
      await assertSucceeds(updateDoc(doc(moved(), 'user/lea'), { goals: ['Mieux dormir'] }));
      await assertSucceeds(updateDoc(doc(moved(), 'user/lea'), { email: 'lea@nouveau.example' }));
    });

    it.each<[string, Record<string, unknown>]>([
      ['the role', { role: 'admin' }],
      ['the role taken off', { role: null }],
      ['another uid', { uid: 'max' }],
      ['another address', { email: 'max@example.com' }],
      ['a field the record has not', { admin: true }],
      ['a flag that is not one', { notification: 'yes' }],
      ['a count that is not whole', { nbDone: 1.5 }],
      ['a reminder that is not a text', { reminderMorning: 800 }],
      ['goals that are not a list', { goals: 'tout' }],
      ['a date that is not one', { createdDate: '2023-11-14' }],
      ['a name that is not one', { name: 42 }],
    ])('refuses the person writing %s into their record', async (_what, fields) => {
      // Each bad value is tried alone, then within a full record. The first attempt being refused,
      // the second still meets the seeded record and is judged as an update too.
      await assertFails(updateDoc(doc(lea(), 'user/lea'), fields));
      await assertFails(setDoc(doc(lea(), 'user/lea'), { ...LEA_RECORD, ...fields }));
    });

    it('refuses a record made with a role of its own, another uid, another address, or without its required fields', async () => {
      // The record is removed so that the writes below are creations; as each refused one stores
      // nothing, the next is a creation as well, down to the accepted one without a role.
      await env.withSecurityRulesDisabled((context) => deleteDoc(doc(context.firestore(), 'user/lea')));
      await assertFails(setDoc(doc(lea(), 'user/lea'), { ...LEA_RECORD, role: 'admin' }));
      await assertFails(setDoc(doc(lea(), 'user/lea'), { ...LEA_RECORD, uid: 'max' }));
      await assertFails(setDoc(doc(lea(), 'user/lea'), { ...LEA_RECORD, email: 'max@example.com' }));
      await assertFails(setDoc(doc(lea(), 'user/lea'), { touched: true }));
      // The uid and the address are right here; the other required fields are what is missing.
      await assertFails(setDoc(doc(lea(), 'user/lea'), { uid: 'lea', email: 'lea@example.com' }));
      // Without a role it is a plain person's.
      const { role: _role, ...withoutRole } = LEA_RECORD;
      await assertSucceeds(setDoc(doc(lea(), 'user/lea'), withoutRole));
    });

    it('lets the owner read and delete it', async () => {
      await assertSucceeds(getDoc(doc(lea(), 'user/lea')));
      await assertSucceeds(deleteDoc(doc(lea(), 'user/lea')));
    });
  });

  describe('the content', () => {
    it.each(['course/c1', 'ritual/r1', 'background/b1'])('lets a signed-in person read %s but not write it', async (p) => {
      await assertSucceeds(getDoc(doc(lea(), p)));
      // The collection is the path's first segment, 'course' for 'course/c1'; the app needs to
      // list it, not only to read one document.
      await assertSucceeds(getDocs(collection(lea(), p.split('/')[0]!)));
      await assertFails(setDoc(doc(lea(), p), { hide: true }));
      await assertFails(deleteDoc(doc(lea(), p)));
      await assertFails(getDoc(doc(nobody(), p)));
    });
  });

  describe('the feedback', () => {
    it('accepts a well-formed feedback by its author, and nothing more', async () => {
      // This must succeed first: the document then exists, so the second setDoc is an update by
      // its own author, which is refused where the creation was not.
      await assertSucceeds(setDoc(doc(lea(), 'feedback/1700000000000000'), feedback('1700000000000000', 'lea')));
      await assertFails(getDoc(doc(lea(), 'feedback/1700000000000000')));
      await assertFails(setDoc(doc(lea(), 'feedback/1700000000000000'), feedback('1700000000000000', 'lea', { text: 'changé' })));
      await assertFails(deleteDoc(doc(lea(), 'feedback/1700000000000000')));
    });

    // The longest text allowed, made of a letter that takes two bytes in UTF-8: a limit counted in
    // bytes would refuse it, one counted in characters takes it.
    it('accepts the feedback the app writes, with a text as long as its field takes', async () => {
      const sent = new FeedBack({
        id: 'f1',
        createdDate: new Date(1_700_000_000_000),
        email: 'lea@example.com',
        contentName: 'Ancrage express',
        contentTag: 'sos',
        contentType: 'awareness',
        text: 'é'.repeat(FeedBack.maxTextLength),
        uid: 'lea',
      });
      await assertSucceeds(new FirestoreDocumentDatabase(lea()).setDocument('feedback/f1', sent.toJson()));
    });

    // The person is given as a function because this table is built while the tests are being
    // collected, before env exists. The document is f1 in each case, so the row with id f2 is the
    // one whose id and path disagree, and maxTextLength + 1 is the first length refused.
    it.each<[string, () => Firestore, Record<string, unknown>]>([
      ['signed out', nobody, feedback('f1', 'lea')],
      ['with another address than the author’s', lea, feedback('f1', 'lea', { email: 'max@example.com' })],
      ['by a person whose token has no address', max, feedback('f1', 'max', { email: 'max@example.com' })],
      ['with a text longer than the field takes', lea, feedback('f1', 'lea', { text: 'a'.repeat(FeedBack.maxTextLength + 1) })],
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
    // A collection named after the person's uid gives no right either: the uid counts only under
    // user.
    await assertFails(setDoc(doc(lea(), 'lea/x'), { a: 1 }));
  });
});

describe('firestore.indexes.json', () => {
  it("holds every composite index the repositories' queries need", () => {
    // Each index becomes one text such as 'group:a,b', with the fields in their declared order,
    // because a composite index on the same fields in another order is a different index.
    const declared = indexes.indexes.map((i) => `${i.collectionGroup}:${i.fields.map((f) => f.fieldPath).join(',')}`);
    // The emulator answers queries without their composite index, so a missing one would show only
    // against the real service; toContain on a list asks for an equal entry, not a part of one.
    for (const index of APP_COMPOSITE_INDEXES) expect(declared).toContain(`${index.collectionGroup}:${index.fields.join(',')}`);
  });
});
