/*
 * Holds the record classes to one shared contract for reading, defaults, writing and printing.
 * Builder functions make a filled-in instance anew on each call, and the READABLE table pairs them
 * with a reader, a map of just the required entries, the map expected back and a bare constructor
 * call. One describe.each block runs the same checks over each of those rows; a second, smaller
 * one covers key order and printed text for the WRITE_ONLY classes. A new field belongs in the
 * builder, the class and the expected map, at the same position in both written maps.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../port/document_database';
import { Timestamp } from '../port/timestamp';
import { Color } from '../types/color';
import { Duration } from '../types/duration';
import { Background } from './background';
import { BreathWork } from './breath_work';
import { Course } from './course';
import { FeedBack } from './feedback';
import { History } from './history';
import { Message } from './message';
import { OracleGenerated } from './oracle_generated';
import { Playlist } from './playlist';
import { Reco } from './reco';
import { RecoItem } from './reco_item';
import { Ritual } from './ritual';
import { Scheduled } from './scheduled';
import { Timing } from './timing';
import { Tool } from './tool';
import { User } from './user';
import { Zuvi } from './zuvi';

/**
 * The date written for a record that has none: the constructors fall back to time 0.
 */
const EPOCH = new Timestamp(0, 0);
/**
 * Months count from 0 and the time is local, so at(2024, 4, 17) is 17 May 2024. The tests compare
 * dates with each other, not with fixed instants, so the machine's time zone doesn't matter.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo, d, h, mi, s, ms);

/**
 * Freezes a value and what it holds, so that a reader which writes to its input throws instead of
 * changing it unnoticed: modules run in strict mode.
 */
function deepFreeze<T>(value: T): T {
  // Primitives end the descent. An object that is already frozen is not entered, so its contents
  // stay as they were.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Freezing comes before the descent, so a structure that refers back to itself would still
    // end.
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * Values are chosen to differ from the defaults (hide is false, loop is true, size is 12.75),
 * because a field lost on the way would otherwise look correct. The duration is 423 seconds and 12
 * microseconds, which a whole number of seconds can't hold.
 */
const zuvi = () =>
  new Zuvi({
    id: 'z1',
    gsUrl: 'gs://bucket/audio/calme.mp3',
    name: 'Calme',
    type: 'méditation',
    tag: 'sommeil',
    duration: Duration.of({ minutes: 7, seconds: 3, microseconds: 12 }),
    loop: true,
    timings: [new Timing({ begin: 1, end: 4, text: 'Respire' }), new Timing({ begin: 5, end: 9, text: 'Relâche' })],
    createdDate: at(2024, 4, 17, 8, 30, 12, 345),
    summarize: 'Résumé',
    intro: 'Bienvenue$Installe-toi',
    feedback: true,
    hide: false,
    mode: 'horizontal',
    form: 'free',
    size: 12.75,
    tools: ['Respiration', 'Gratitude'],
    reco: true,
  });

/**
 * The type, hide, feedback and move values are each the opposite of the default, and the 999
 * milliseconds would reveal rounding or loss in the date.
 */
const ritual = () =>
  new Ritual({
    id: 'r1',
    name: 'Éveil',
    date: at(2024, 0, 2, 6, 45, 1, 999),
    type: 'soir',
    filename: 'eveil.mp3',
    exitPoint: 42,
    hide: false,
    feedback: true,
    move: true,
    displayFilename: 'Éveil du matin',
    tools: ['Mouvement'],
  });

/**
 * The alpha of 0x80 in the first colour checks that transparency survives the hex text.
 */
const recoItem = () =>
  new RecoItem({
    type: 'story',
    text: 'Une histoire',
    imageUrl: 'recoimage/3.png',
    mainColor: new Color(0x80123456),
    textColor: new Color(0xfffefdfc),
    contendId: 'z1',
    name: 'Calme',
  });

/**
 * The second card is given just its type and text, so defaulted colours go through the nested
 * round trip too.
 */
const message = () =>
  new Message({
    id: 'm1',
    date: at(2024, 6, 14, 17, 0, 0, 1),
    title: 'Bonjour',
    description: 'Un mot pour toi',
    imageUrl: 'gs://bucket/img.png',
    recoList: [recoItem(), new RecoItem({ type: 'trip', text: 'Voyage' })],
  });

const oracle = () =>
  new OracleGenerated({
    id: 'o1',
    name: 'La Lune',
    imgUrl: 'https://img/1.png',
    date: at(2023, 10, 3, 21, 5, 0, 7),
    visualDescription: 'Un ciel',
    titleOfTheCard: 'Lune',
    userInput: 'fatigué',
    guidancePerso: 'Repose-toi',
    significationOfTheCard: 'Intuition',
  });

/**
 * Nests three other kinds of record, so this row also exercises the lists of Playlist, Zuvi and
 * Scheduled. The scheduled date is 29 February 2024, and one colour has six digits while another
 * has eight.
 */
const course = () =>
  new Course({
    id: 'c1',
    name: 'Chakras',
    type: 'aventure',
    tag: 'chakra',
    descr: 'Sept étapes',
    text: 'Intro',
    specolor1: '#112233',
    specolor2: '#80112233',
    color1: '#000000',
    color2: '#ABCDEF',
    playlist: [new Playlist({ name: 'Assis', list: ['z1', 'z2'], position: 2, hide: true, type: 'lay', text: 'p' })],
    list: [zuvi(), new Zuvi({ id: 'z2' })],
    position: 3,
    scheduled: [new Scheduled({ date: at(2024, 1, 29, 9, 0, 0, 500), type: 'day', zuviId: 'z2', nbOfday: 4 })],
    updatedDate: at(2024, 2, 1, 12, 0, 0, 250),
    route: true,
    hide: true,
  });

/**
 * notification and bgmusic are false because both default to true. The two strikes differ in their
 * milliseconds, one having 1 and the other 0.
 */
const user = () =>
  new User({
    uid: 'u1',
    email: 'a@b.fr',
    name: 'Alice',
    notification: false,
    reminderNight: '21:30',
    reminderMorning: '07:05',
    bgmusic: false,
    nbDone: 12,
    noReview: 2,
    createdDate: at(2022, 8, 9, 10, 11, 12, 13),
    token: 'tok',
    role: 'admin',
    strikes: [at(2024, 0, 1, 0, 0, 0, 1), at(2024, 0, 2)],
    goals: ['dormir', 'stress'],
  });

/**
 * The null oracle sits between two filled sessions, so both the present and the absent case are
 * written and read back in one record.
 */
const reco = () =>
  new Reco({
    date: at(2024, 3, 4, 5, 6, 7, 8),
    list: [zuvi()],
    scheduled: [new Scheduled({ nbOfday: 2 })],
    first: new Zuvi({ id: 'first', tag: 't' }),
    oracle: null,
    free: new Zuvi({ id: 'free' }),
  });

/**
 * The little that the shared tests need from a record, which lets classes with unrelated fields
 * stand in one table.
 */
type Written = { toJson(): DocumentData };

/**
 * Readable records: a full record, how to read it back, a required-only map, what reading that map writes,
 * and the same record from the constructor given only what it requires.
 */
const READABLE: [string, () => Written, (m: DocumentData) => Written, DocumentData, DocumentData, () => Written][] = [
  [
    'Zuvi',
    zuvi,
    Zuvi.fromJson,
    {},
    {
      id: '', gsUrl: '', name: '', type: '', tag: '', duration: 0, loop: false, timings: [], createdDate: EPOCH,
      summarize: '', intro: '', feedback: false, hide: true, mode: 'vertical', form: 'focus', size: 0, tools: [],
      reco: false,
    },
    () => new Zuvi(),
  ],
  [
    'Timing',
    () => new Timing({ begin: 3, end: 8, text: 'x' }),
    Timing.fromJson,
    {},
    { begin: 0, end: 0, text: '' },
    () => new Timing(),
  ],
  [
    'Course',
    course,
    Course.fromMap,
    {},
    {
      id: '', name: '', type: null, tag: null, descr: null, text: '', specolor1: '#FFFFFF', specolor2: '#FFFFFF',
      color1: '#FFFFFF', color2: '#FFFFFF', playlist: [], list: [], position: 0, scheduled: [], updatedDate: EPOCH,
      route: false, hide: false,
    },
    () => new Course(),
  ],
  [
    'Playlist',
    () => new Playlist({ name: 'n', list: ['a'], position: 1, hide: true, type: 'walk', text: 't' }),
    Playlist.fromJson,
    {},
    { name: null, list: [], position: 0, hide: false, type: 'seat', text: null },
    () => new Playlist(),
  ],
  [
    'Scheduled',
    () => new Scheduled({ date: at(2024, 1, 1, 1, 1, 1, 1), type: 't', zuviId: 'z', nbOfday: 0 }),
    Scheduled.fromJson,
    {},
    { date: EPOCH, type: null, zuviId: null, nbOfday: 1 },
    () => new Scheduled(),
  ],
  [
    'Ritual',
    ritual,
    Ritual.fromJson,
    { id: 'r0' },
    {
      id: 'r0', name: '', date: EPOCH, type: 'matin', filename: '', exitPoint: 0, hide: true, feedback: false,
      move: false, displayFilename: '', tools: [],
    },
    () => new Ritual({ id: 'r0' }),
  ],
  [
    'Background',
    () => new Background({ id: 'b', hide: false, type: 'soir' }),
    Background.fromJson,
    { id: 'b0' },
    { id: 'b0', hide: true, type: 'matin' },
    () => new Background({ id: 'b0' }),
  ],
  [
    'User',
    user,
    User.fromJson,
    { uid: 'u', email: 'e', name: 'n' },
    {
      uid: 'u', email: 'e', name: 'n', notification: true, reminderNight: null, reminderMorning: null, bgmusic: true,
      nbDone: 0, noReview: 0, createdDate: EPOCH, token: null, role: 'user', strikes: [], goals: [],
    },
    () => new User({ uid: 'u', email: 'e', name: 'n' }),
  ],
  [
    'History',
    () =>
      new History({
        id: '1700000000000',
        item: zuvi(),
        emotion: 'joie',
        gratitude: 'merci',
        review: 'super',
        date: at(2024, 5, 6, 7, 8, 9, 10),
        checked: true,
        type: 'zuvi',
      }),
    History.fromJson,
    { id: 'h', item: { id: 'r' } },
    {
      id: 'h',
      item: new Ritual({ id: 'r' }).toJson(),
      emotion: '', gratitude: '', review: '', date: EPOCH, checked: false, type: 'ritual',
    },
    () => new History({ id: 'h', item: new Ritual({ id: 'r' }), type: 'ritual' }),
  ],
  [
    'Message',
    message,
    Message.fromJson,
    { id: 'm' },
    { id: 'm', title: '', description: '', imageUrl: '', date: EPOCH, recoList: [] },
    () => new Message({ id: 'm', date: new Date(0) }),
  ],
  [
    'RecoItem',
    recoItem,
    RecoItem.fromJson,
    { type: 't', text: 'x', imageUrl: 'i', mainColor: '#FFFFFF', textColor: '#000000', contendId: 'c' },
    { type: 't', text: 'x', imageUrl: 'i', mainColor: '#ffffffff', textColor: '#ff000000', contendId: 'c', name: '' },
    () => new RecoItem({ type: 't', text: 'x', imageUrl: 'i', contendId: 'c' }),
  ],
  [
    'Reco',
    reco,
    Reco.fromJson,
    {},
    { date: EPOCH, list: [], scheduled: [], first: null, oracle: null, free: null },
    () => new Reco(),
  ],
  [
    'OracleGenerated',
    oracle,
    OracleGenerated.fromJson,
    { id: 'o' },
    {
      id: 'o', name: '', imgUrl: '', date: EPOCH, visualDescription: '', titleOfTheCard: '', userInput: '',
      guidancePerso: '', significationOfTheCard: '',
    },
    () => new OracleGenerated({ id: 'o' }),
  ],
];

/** Records with a writer only, and the keys they write in order. */
const WRITE_ONLY: [string, () => { toJson(): DocumentData; toString(): string }, string[]][] = [
  [
    'BreathWork',
    () =>
      new BreathWork({
        nbCycles: 4,
        inhaleDuration: Duration.seconds(4),
        pauseTopDuration: Duration.seconds(2),
        exhaleDuration: Duration.seconds(6),
        pauseBottomDuration: Duration.zero,
      }),
    ['id', 'nbCycles', 'inhaleDuration', 'pauseTopDuration', 'exhaleDuration', 'pauseBottomDuration'],
  ],
  [
    'Tool',
    () => new Tool({ id: 'breath', name: 'Respiration', descr: 'd', tags: ['a'], progress: 1.5, max: 10 }),
    ['id', 'name', 'descr', 'tags', 'progress', 'max'],
  ],
  [
    'FeedBack',
    () =>
      new FeedBack({
        id: 'f', createdDate: new Date(5), email: 'e', contentName: 'n', contentTag: 't', contentType: 'y', text: 'x',
        uid: 'u',
      }),
    ['id', 'createdDate', 'email', 'contentName', 'contentTag', 'contentType', 'text', 'uid'],
  ],
];

// The names follow the order of the columns in READABLE, and `read` is called as a bare function,
// so a reader must work without `this`.
describe.each(READABLE)('%s', (_name, full, read, minimal, minimalWritten, bare) => {
  it('reads an empty (or required-only) map with the defaults, and writes every key in order', () => {
    const written = read(minimal).toJson();
    expect(written).toEqual(minimalWritten);
    // toEqual ignores the order of keys, so the order needs this separate comparison. It matters
    // because the printed text follows it.
    expect(Object.keys(written)).toEqual(Object.keys(minimalWritten));
  });

  it('has the same defaults in its constructor', () => {
    // Defaults are stated in both the reader and the constructor; this fails when just one of them
    // is changed.
    expect(bare().toJson()).toEqual(minimalWritten);
  });

  it('takes a stored null as the default', () => {
    const nulls: DocumentData = Object.fromEntries(Object.keys(minimalWritten).map((k) => [k, null]));
    // The required entries are spread last and replace their nulls. For User, uid, email and name
    // keep their texts while the other keys stay null.
    const withNulls = { ...nulls, ...minimal };
    expect(read(withNulls).toJson()).toEqual(minimalWritten);
  });

  it('writes a full record in key order and reads it back the same, dates to the millisecond', () => {
    const record = full();
    const written = record.toJson();
    // The full record must have the same keys as the minimal one, so an entry can't be left out
    // when it is empty or added when it is filled.
    expect(Object.keys(written)).toEqual(Object.keys(minimalWritten));
    const back = read(written);
    expect(back).toEqual(record);
    // toEqual doesn't compare classes, so a plain object with equal fields would pass the line
    // above; this one checks that the reader returns a real instance.
    expect(back.constructor).toBe(record.constructor);
    // Writing once more must give the same map, so reading and writing don't drift over repeated
    // saves.
    expect(back.toJson()).toEqual(written);
  });

  it('leaves the caller map alone, ignores unknown keys and builds fresh objects', () => {
    // Frozen at each level, including the nested lists and maps, so a change made deep inside the
    // input also fails.
    const written: DocumentData = deepFreeze({ ...full().toJson(), unknownKey: 'ignored', other: { deep: 1 } });
    const a = read(written);
    const b = read(written);
    expect(a).not.toBe(b);
    expect(a.toJson()).toEqual(b.toJson());
    expect(a.toJson()).not.toHaveProperty('unknownKey');
    for (const [key, value] of Object.entries(a)) {
      // Identity is checked, not equality: a list taken straight from the stored map would let a
      // change to the record reach the caller's data. The key is passed as the message, to name
      // the field that failed.
      if (typeof value === 'object' && value !== null) expect(value, key).not.toBe(written[key]);
    }
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'reads a stored key named %j like any other unknown key',
    (key) => {
      const written = full().toJson();
      // JSON.parse creates "__proto__" as an ordinary own key, whereas the same name in an object
      // literal would set the prototype. The odd key holds an id and a name, so a reader that took
      // them through the prototype would show 5 or 7.
      const stored = JSON.parse(`{"${key}": {"id": 5, "name": 7}}`) as DocumentData;
      for (const [k, v] of Object.entries(written)) stored[k] = v;
      expect(read(stored).toJson()).toEqual(written);
      // The second round has just the required entries, so defaults must still apply when such a
      // key is present.
      const few = JSON.parse(`{"${key}": null}`) as DocumentData;
      for (const [k, v] of Object.entries(minimal)) few[k] = v;
      expect(read(few).toJson()).toEqual(minimalWritten);
    },
  );

  it('writes a new map each time, not tied to the record', () => {
    const record = full();
    const first = record.toJson();
    // Changes the arrays of the first map on purpose. If toJson handed out the record's own lists,
    // 'changed' would turn up in the next map.
    for (const value of Object.values(first)) if (Array.isArray(value)) value.push('changed');
    expect(record.toJson()).not.toBe(first);
    // Compared with a newly built record, because this one could itself have been changed by the
    // push.
    expect(record.toJson()).toEqual(full().toJson());
  });

  it('prints the text of its written map', () => {
    const record = full();
    expect(record.toString()).toBe(JSON.stringify(record.toJson()));
  });
});

describe.each(WRITE_ONLY)('%s', (_name, make, keys) => {
  it('writes its keys in order, and prints that map', () => {
    const record = make();
    // Object.keys gives the order in which the writer set its entries, so a reordered writer fails
    // even when its values are right.
    expect(Object.keys(record.toJson())).toEqual(keys);
    expect(record.toString()).toBe(JSON.stringify(record.toJson()));
  });
});
