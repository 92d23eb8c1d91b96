import { Background } from '../../lib/model/background';
import { Course } from '../../lib/model/course';
import { Playlist } from '../../lib/model/playlist';
import { Ritual, type RitualInit } from '../../lib/model/ritual';
import { Scheduled } from '../../lib/model/scheduled';
import { Zuvi, type ZuviInit } from '../../lib/model/zuvi';
import type { DocumentData, DocumentDatabase } from '../../lib/port/document_database';
import { Query } from '../../lib/port/query';
import { Duration } from '../../lib/types/duration';
import { TOOL_NAMES } from '../../lib/model/tool_names';

/**
 * The content the embedded backend starts with: a few courses of each kind with their sessions, the
 * morning and evening rituals and the home backgrounds. The media lie under public/demo-media/ and are
 * made by scripts/make_demo_media.sh; durations and sizes below are the ones that script reports.
 *
 * The recommendation cards link a session by kind whatever the half of the day, so the sessions marked
 * `reco` suit the morning and the evening alike (or are of a kind only the evening proposes).
 */

/** The storage bucket of the demo media; the embedded file storage serves "<bucket>/<path>" from "/demo-media/<path>". */
export const DEMO_STORAGE_BUCKET = 'gs://zuvira-demo';

export { TOOL_NAMES, type ToolId } from '../../lib/model/tool_names';

const T = TOOL_NAMES;
const stored = (path: string) => `${DEMO_STORAGE_BUCKET}/${path}`;

/**
 * What a session literal supplies: the model's own fields plus three facts about its media file.
 * Those three are not stored under these names; session() turns them into gsUrl, duration and
 * size.
 */
interface SessionFacts extends ZuviInit {
  /**
   * Has to be unique across the courses and equal to the string by which playlists and scheduled
   * entries refer to the session.
   */
  id: string;
  /** File under zuvi/, with the length and size it has there. */
  file: string;
  /**
   * Up to three decimals are of use, since the length is stored in whole milliseconds. It must
   * follow the real file: the tests accept a difference below 0.05 s for a video, and for an audio
   * file a size that implies less than 0.15 s more than this length.
   */
  seconds: number;
  /**
   * In units of 1,048,576 bytes. For sos_pluie.mp3, 0.229 is about 240,000 bytes, which fits 30
   * seconds at 64 kbit/s.
   */
  megabytes: number;
}

/**
 * Taking the three file facts out of the argument leaves only model fields in `init`, so the
 * spread below passes on nothing the model does not know.
 */
function session({ file, seconds, megabytes, ...init }: SessionFacts): Zuvi {
  // The order of the fields decides which value wins. `hide` and `createdDate` stand before the
  // spread, so a literal can override them, as sommeil_histoire does with `hide: true`. The
  // location, duration and size stand after it, so they come from the file facts whatever `init`
  // holds. Rounding gives whole milliseconds: 23.075 seconds become 23075, even if the
  // multiplication lands on a fraction beside it.
  return new Zuvi({
    hide: false,
    createdDate: new Date(2025, 0, 6),
    ...init,
    gsUrl: stored(`zuvi/${file}`),
    duration: Duration.milliseconds(Math.round(seconds * 1000)),
    size: megabytes,
  });
}

// --- Sessions, by course

const sosSessions = [
  session({
    id: 'sos_ancrage',
    file: 'sos_ancrage.mp3',
    seconds: 120,
    megabytes: 0.458,
    name: 'Ancrage express',
    type: 'awareness',
    tag: 'sos',
    summarize: 'Deux minutes pour revenir dans son corps, par les pieds et le souffle, quand tout va trop vite.',
    intro: 'Restez debout ou asseyez-vous, les pieds au sol.$Laissez-vous guider, il n’y a rien à réussir.',
    tools: [T.mindfulness],
    reco: true,
  }),
  session({
    id: 'sos_souffle',
    file: 'sos_souffle.mp3',
    seconds: 300,
    megabytes: 1.145,
    name: 'Souffle carré',
    type: 'breathwork',
    tag: 'sos',
    summarize: 'Cinq minutes de respiration carrée : quatre temps pour inspirer, retenir, expirer et attendre.',
    intro: 'La respiration carrée calme le système nerveux.$Si un temps vous gêne, raccourcissez-le.',
    tools: [T.breath],
    reco: true,
  }),
  session({
    id: 'sos_pluie',
    file: 'sos_pluie.mp3',
    seconds: 60,
    megabytes: 0.229,
    name: 'Pluie douce',
    type: 'asmr',
    tag: 'sos',
    loop: true,
    form: 'ambiance',
    summarize: 'Le bruit de la pluie, sans voix, en boucle, pour se poser.',
    tools: [T.mindfulness],
    reco: true,
  }),
];

const sleepSessions = [
  session({
    id: 'sommeil_scan',
    file: 'sommeil_scan.mp3',
    seconds: 480,
    megabytes: 1.831,
    name: 'Scan corporel du soir',
    // A meditation: its player closes its eyes once the audio has loaded.
    type: 'méditation',
    tag: 'sommeil',
    summarize: 'Huit minutes pour parcourir son corps, des pieds au front, et se laisser glisser vers le sommeil.',
    intro: 'Allongez-vous dans votre lit, lumière éteinte.$Si vous vous endormez avant la fin, c’est parfait.',
    tools: [T.mindfulness, T.homeEmotion],
    reco: true,
  }),
  session({
    id: 'sommeil_histoire',
    file: 'sommeil_histoire.mp3',
    seconds: 360,
    megabytes: 1.374,
    name: 'La barque sur le lac',
    type: 'story',
    tag: 'sommeil',
    // Found through the recommendations before it shows in the course.
    hide: true,
    summarize: 'Une histoire lente, une barque sur un lac sous la lune, pour glisser vers le sommeil.',
    intro: 'Installez-vous confortablement.$Laissez les images venir d’elles-mêmes.',
    tools: [T.visualisation],
    reco: true,
  }),
  session({
    id: 'sommeil_etirements',
    file: 'sommeil_etirements.mp4',
    seconds: 75,
    megabytes: 0.919,
    name: 'Étirements doux',
    type: 'yoga',
    tag: 'sommeil',
    summarize: 'Cinq gestes lents pour relâcher la nuque et les épaules, le soir ou au réveil.',
    intro: 'Gardez des gestes lents.$Rien ne doit faire mal.',
    tools: [T.move, T.autoMassage],
    reco: true,
  }),
];

const energySessions = [
  session({
    id: 'energie_intention',
    file: 'energie_intention.mp3',
    seconds: 150,
    megabytes: 0.573,
    name: 'Poser son intention du jour',
    type: 'awareness',
    tag: 'énergie',
    summarize: 'Choisir un mot pour guider sa journée, et l’imaginer vécu.',
    intro: 'Le matin, avant le téléphone.$Un mot suffit.',
    tools: [T.setIntention],
  }),
  session({
    id: 'energie_reveil',
    file: 'energie_reveil.mp4',
    seconds: 75,
    megabytes: 0.915,
    name: 'Réveil en mouvement',
    type: 'yoga',
    tag: 'énergie',
    summarize: 'Des mouvements simples pour réveiller le corps et le souffle.',
    intro: 'Faites de la place autour de vous.$Suivez le rythme de votre respiration.',
    tools: [T.move, T.breath],
  }),
  session({
    id: 'energie_affirmations',
    file: 'energie_affirmations.mp3',
    seconds: 120,
    megabytes: 0.458,
    name: 'Affirmations du matin',
    type: 'affirmation',
    tag: 'énergie',
    summarize: 'Cinq phrases pour commencer la journée avec confiance.',
    intro: 'Répétez chaque phrase à voix haute ou en silence.$Choisissez celle qui vous parle le plus.',
    tools: [T.affirmation],
  }),
];

const journeySessions = [
  session({
    id: 'voyage_depart',
    file: 'voyage_depart.mp3',
    seconds: 120,
    megabytes: 0.458,
    name: 'Le départ',
    type: 'voyage',
    tag: 'voyage',
    summarize: 'Première étape : un chemin à travers la prairie.',
    tools: [T.visualisation],
  }),
  session({
    id: 'voyage_foret',
    file: 'voyage_foret.mp3',
    seconds: 150,
    megabytes: 0.573,
    name: 'La forêt des émotions',
    type: 'voyage',
    tag: 'voyage',
    summarize: 'Deuxième étape : rencontrer l’émotion du moment.',
    tools: [T.homeEmotion, T.visualisation],
  }),
  session({
    id: 'voyage_sommet',
    file: 'voyage_sommet.mp3',
    seconds: 150,
    megabytes: 0.573,
    name: 'Le sommet',
    type: 'voyage',
    tag: 'voyage',
    feedback: true,
    summarize: 'Dernière étape : la vue d’en haut et le chakra du cœur.',
    tools: [T.chakra, T.visualisation],
  }),
];

const moonSessions = [
  session({
    id: 'lune_pleine',
    file: 'lune_pleine.mp3',
    seconds: 180,
    megabytes: 0.687,
    name: 'Rituel de pleine lune',
    type: 'rituel',
    tag: 'lune',
    summarize: 'Remercier pour ce que le mois a apporté.',
    intro: 'La pleine lune est un moment pour récolter.$Prenez un instant pour remercier.',
    tools: [T.gratitude, T.visualisation],
  }),
  session({
    id: 'lune_nouvelle',
    file: 'lune_nouvelle.mp3',
    seconds: 180,
    megabytes: 0.687,
    name: 'Rituel de nouvelle lune',
    type: 'rituel',
    tag: 'lune',
    summarize: 'Semer une intention pour le cycle qui commence.',
    intro: 'La nouvelle lune ouvre un cycle.$Choisissez ce que vous voulez voir grandir.',
    tools: [T.setIntention],
  }),
];

/** The seven chakras, from the base of the spine to the crown: Sanskrit name, the name said in French, its place. */
const CHAKRAS = [
  ['Muladhara', 'chakra racine', 'à la base de la colonne'],
  ['Svadhisthana', 'chakra sacré', 'sous le nombril'],
  ['Manipura', 'plexus solaire', 'au creux de l’estomac'],
  ['Anahata', 'chakra du cœur', 'au centre de la poitrine'],
  ['Vishuddha', 'chakra de la gorge', 'au creux de la gorge'],
  ['Ajna', 'troisième œil', 'entre les sourcils'],
  ['Sahasrara', 'chakra couronne', 'au sommet du crâne'],
] as const;

// The chakra sessions reuse the demo media: the heart meditation, the morning affirmations, the square breath.
const chakraMeditation = { file: 'voyage_sommet.mp3', seconds: 150, megabytes: 0.573 };
const chakraAffirmations = { file: 'energie_affirmations.mp3', seconds: 120, megabytes: 0.458 };
const chakraBreath = { file: 'sos_souffle.mp3', seconds: 300, megabytes: 1.145 };

/**
 * The chakra adventure's sessions, as its list expects them: the balance of all seven first, then each chakra's
 * meditation in order, then each one's affirmations ("_aff") and breathing ("_bw").
 */
const chakraSessions = [
  session({
    id: 'chakra_0',
    ...chakraMeditation,
    name: 'Rééquilibrage des sept chakras',
    type: 'méditation',
    tag: 'chakras',
    summarize: 'Parcourir ses sept centres d’énergie pour les harmoniser ensemble.',
    intro: 'Asseyez-vous le dos droit.$Laissez votre attention monter, centre après centre.',
    tools: [T.chakra, T.mindfulness],
  }),
  ...CHAKRAS.map(([sanskrit, chakra, place], i) =>
    session({
      id: `chakra_${i + 1}`,
      ...chakraMeditation,
      name: `Alignement ${sanskrit}, ${chakra}`,
      type: 'méditation',
      tag: 'chakras',
      summarize: `Porter son attention ${place} et y laisser circuler le souffle.`,
      tools: [T.chakra, T.mindfulness],
    }),
  ),
  ...CHAKRAS.flatMap(([, chakra], i) => [
    session({
      id: `chakra_${i + 1}_aff`,
      ...chakraAffirmations,
      name: `Affirmations, ${chakra}`,
      type: 'affirmation',
      tag: 'chakras',
      summarize: `Quelques phrases à répéter pour nourrir le ${chakra}.`,
      tools: [T.affirmation, T.chakra],
    }),
    session({
      id: `chakra_${i + 1}_bw`,
      ...chakraBreath,
      name: `Respiration, ${chakra}`,
      type: 'breathwork',
      tag: 'chakras',
      summarize: `Un rythme de souffle simple, tourné vers le ${chakra}.`,
      tools: [T.breath, T.chakra],
    }),
  ]),
];

/**
 * Lets a playlist take over a whole session list in its order, so the two cannot drift apart. The
 * journey and moon courses use it; the hand-written playlists pick sessions one by one.
 */
const ids = (sessions: readonly Zuvi[]) => sessions.map((z) => z.id);
/**
 * Fixed instead of taken from `now`, so that the seeding time shows only in the moon dates.
 */
const COURSES_UPDATED = new Date(2025, 0, 6);

/**
 * The start of the calendar day `days` after the given one: its local midnight, or the end of the gap in
 * a zone whose clocks skip midnight that day. Calendar days, not 24 h, whatever the clocks do in between.
 */
function startOfDay(now: Date, days = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/**
 * The courses. The moon sessions open for one day each, the full moon on the day the catalogue is seeded
 * and the new moon two weeks later, so that a fresh install shows the event card.
 */
export function demoCourses(now: Date = new Date()): Course[] {
  const today = startOfDay(now);
  return [
    new Course({
      id: 'sos',
      name: 'SOS',
      type: 'mood',
      tag: 'sos',
      descr: 'Pour les moments où tout s’emballe.',
      text: 'Des pratiques de quelques minutes pour retrouver son calme, n’importe où.',
      specolor1: '#F0B3BF',
      specolor2: '#D59FF5',
      color1: '#F4C4A4',
      color2: '#ECA1DC',
      position: 1,
      updatedDate: COURSES_UPDATED,
      list: sosSessions,
      playlist: [
        new Playlist({
          name: 'Apaiser une crise',
          type: 'seat',
          position: 0,
          list: ['sos_ancrage', 'sos_souffle'],
          text: 'Quand tout s’emballe, revenez au corps.$Quelques minutes suffisent.',
        }),
        new Playlist({ name: 'Ambiance', type: 'listen', position: 1, list: ['sos_pluie'] }),
      ],
    }),
    new Course({
      id: 'sleep',
      name: 'Sommeil',
      type: 'mood',
      tag: 'sommeil',
      descr: 'Préparer le corps et l’esprit à la nuit.',
      text: 'Relâcher la journée et s’endormir en douceur.',
      specolor1: '#2F2772',
      specolor2: '#A3C3FF',
      color1: '#6E3F7E',
      color2: '#B676C9',
      position: 2,
      updatedDate: COURSES_UPDATED,
      list: sleepSessions,
      playlist: [
        new Playlist({
          name: '$, préparez votre nuit',
          type: 'seat',
          position: 0,
          list: ['sommeil_scan', 'sommeil_histoire'],
          text: 'Le soir, quelques minutes au lit.$Lumière éteinte, téléphone posé.',
        }),
        new Playlist({ name: 'Étirements du soir', type: 'yoga', position: 1, list: ['sommeil_etirements'] }),
      ],
    }),
    new Course({
      id: 'morning',
      name: 'Énergie',
      type: 'mood',
      tag: 'énergie',
      descr: 'Bien commencer la journée.',
      text: 'Se réveiller, bouger et choisir son intention.',
      specolor1: '#FBD687',
      specolor2: '#E89AE7',
      color1: '#FBD687',
      color2: '#A3C3FF',
      position: 3,
      updatedDate: COURSES_UPDATED,
      list: energySessions,
      playlist: [
        new Playlist({ name: 'Bien commencer la journée', type: 'seat', position: 0, list: ['energie_intention'] }),
        new Playlist({ name: 'Bouger', type: 'yoga', position: 1, list: ['energie_reveil'] }),
        new Playlist({ name: 'Affirmations du matin', type: 'repeat', position: 2, list: ['energie_affirmations'] }),
      ],
    }),
    new Course({
      id: 'discovery',
      name: 'Voyage intérieur',
      type: 'adventure',
      tag: 'voyage',
      descr:
        'Bienvenue dans votre voyage intérieur.$Trois étapes, à suivre dans l’ordre.$Chaque étape s’ouvre quand la précédente est faite. Prenez votre temps.',
      text: 'Un voyage en trois étapes pour explorer vos paysages intérieurs.',
      specolor1: '#ADBBFC',
      specolor2: '#D39CFA',
      color1: '#A3C3FF',
      color2: '#D39CFA',
      position: 4,
      route: true,
      updatedDate: COURSES_UPDATED,
      list: journeySessions,
      playlist: [
        new Playlist({
          name: 'Les trois étapes',
          type: 'seat',
          position: 0,
          list: ids(journeySessions),
          text: 'Un chemin, une forêt, un sommet.$Laissez-vous guider.',
        }),
      ],
    }),
    new Course({
      id: 'chakras',
      name: 'Chakras',
      type: 'adventure',
      tag: 'chakras',
      descr:
        'Sept centres d’énergie jalonnent le corps, de la base de la colonne au sommet du crâne.$Pour chacun, une méditation, des affirmations et une respiration.$Commencez par celui qui vous appelle.',
      text: 'Méditations, affirmations et respirations pour chaque chakra.',
      specolor1: '#FD6A4E',
      specolor2: '#B36AFF',
      color1: '#FCB33F',
      color2: '#55CAFF',
      position: 6,
      updatedDate: COURSES_UPDATED,
      list: chakraSessions,
    }),
    new Course({
      id: 'lune',
      name: 'Rendez-vous lunaires',
      type: 'programmé',
      tag: 'lune',
      descr: 'Un rituel à chaque pleine et nouvelle lune.',
      text: 'Chaque rituel n’est disponible que le jour de sa lune.',
      specolor1: '#1D3F75',
      specolor2: '#F4EBDC',
      color1: '#1D3F75',
      color2: '#2F2772',
      position: 5,
      updatedDate: COURSES_UPDATED,
      list: moonSessions,
      playlist: [new Playlist({ name: 'Rituels lunaires', type: 'seat', position: 0, list: ids(moonSessions) })],
      // Entry j belongs to session j of the list.
      scheduled: [
        new Scheduled({ date: today, type: 'lune', zuviId: 'lune_pleine', nbOfday: 0 }),
        new Scheduled({ date: startOfDay(now, 14), type: 'lune', zuviId: 'lune_nouvelle', nbOfday: 0 }),
      ],
    }),
  ];
}

// --- Rituals: dated in 2021, before any cut-off the ritual query can draw, so every one of them is found.

function ritual(id: string, type: 'matin' | 'soir', name: string, date: Date, options: Omit<RitualInit, 'id'> = {}): Ritual {
  // The ritual player and the recommendation cards both find the audio at "ritual/<id>.mp3".
  return new Ritual({ id, name, type, date, filename: `${id}.mp3`, hide: false, ...options });
}

/**
 * Four rituals for the morning and four for the evening. Both periods use the same four dates, but
 * within one period the dates differ, so sorting one type by date leaves no ties. ritual() derives
 * the audio name from the id, so 'rituel_soir_bilan' needs 'rituel_soir_bilan.mp3'. It spreads the
 * options last, which means an option given here replaces a default such as `hide`.
 */
export const DEMO_RITUALS: readonly Ritual[] = [
  ritual('rituel_matin_eveil', 'matin', 'Éveil du souffle', new Date(2021, 8, 6), { tools: [T.breath, T.gratitude] }),
  ritual('rituel_matin_soleil', 'matin', 'Soleil intérieur', new Date(2021, 9, 4), {
    move: true,
    tools: [T.move, T.visualisation],
  }),
  ritual('rituel_matin_gratitude', 'matin', 'Merci pour ce jour', new Date(2021, 10, 8), {
    tools: [T.gratitude, T.setIntention],
  }),
  ritual('rituel_matin_clarte', 'matin', 'Clarté du matin', new Date(2021, 11, 6), { tools: [T.mindfulness] }),
  ritual('rituel_soir_detente', 'soir', 'Détente du soir', new Date(2021, 8, 6), {
    tools: [T.autoMassage, T.mindfulness],
  }),
  ritual('rituel_soir_bilan', 'soir', 'Bilan bienveillant', new Date(2021, 9, 4), {
    feedback: true,
    tools: [T.gratitude, T.homeEmotion],
  }),
  ritual('rituel_soir_etoiles', 'soir', 'Sous les étoiles', new Date(2021, 10, 8), { tools: [T.visualisation] }),
  ritual('rituel_soir_lacher', 'soir', 'Lâcher prise', new Date(2021, 11, 6), { tools: [T.breath, T.affirmation] }),
];

// --- Backgrounds: pictures at "background/<id>.png".

export const DEMO_BACKGROUNDS: readonly Background[] = [
  new Background({ id: 'matin_aube', type: 'matin', hide: false }),
  new Background({ id: 'matin_collines', type: 'matin', hide: false }),
  new Background({ id: 'matin_lac', type: 'matin', hide: false }),
  new Background({ id: 'soir_crepuscule', type: 'soir', hide: false }),
  new Background({ id: 'soir_nuit_etoilee', type: 'soir', hide: false }),
  new Background({ id: 'soir_lune', type: 'soir', hide: false }),
  new Background({ id: 'matin_brume', type: 'matin', hide: true }),
];

/** Every document of the catalogue as [path, fields]. */
export function demoCatalogueDocuments(now: Date = new Date()): Array<[path: string, data: DocumentData]> {
  // The course documents are the only ones that depend on `now`. Each path is the collection name
  // and the record's id, so ids must be unique within a collection, and the prefixes must agree
  // with the names used in queries, such as 'course/' in the seeding check below. The annotated
  // return types keep each pair a tuple instead of an array of mixed values.
  return [
    ...demoCourses(now).map((c): [string, DocumentData] => [`course/${c.id}`, c.toJson()]),
    ...DEMO_RITUALS.map((r): [string, DocumentData] => [`ritual/${r.id}`, r.toJson()]),
    ...DEMO_BACKGROUNDS.map((b): [string, DocumentData] => [`background/${b.id}`, b.toJson()]),
  ];
}

/**
 * Asks for one thing beyond the database port: writing many documents in a single call. Seeding
 * depends on this interface and not on a concrete class, so another database qualifies by adding
 * seed().
 */
export interface SeedableDatabase extends DocumentDatabase {
  /**
   * Accepts any iterable of pairs, so the array from demoCatalogueDocuments() can be passed as it
   * is.
   */
  seed(documents: Iterable<readonly [path: string, data: DocumentData]>): Promise<void>;
}

/** Seeds the catalogue when "course/" holds no document; answers whether it did. */
export async function seedDemoCatalogueIfEmpty(db: SeedableDatabase, now: Date = new Date()): Promise<boolean> {
  // One document settles the question, so the limit avoids reading whole courses. Only this
  // collection is looked at: a database with rituals but no course is seeded, while one with a
  // single course is left alone even if it has no rituals or backgrounds.
  const anyCourse = await db.runQuery(Query.collection('course/').limit(1));
  if (anyCourse.length > 0) return false;
  // Awaited before answering, so `true` means that seed() has finished. If it fails, the rejection
  // reaches the caller and no answer is given. After a successful run the courses exist, and the
  // next call returns false at the check above.
  await db.seed(demoCatalogueDocuments(now));
  return true;
}
