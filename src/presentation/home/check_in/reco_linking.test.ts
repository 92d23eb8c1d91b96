/*
 * Checks how recommendation items receive pictures, colours and content, with storage and database
 * calls replaced by spies and the remaining inputs supplied through a RecoLinking built here.
 * Draws use the real Math.random, so the tests repeat them and assert what must hold for every
 * outcome, not one fixed result. The second group tests the two choices underneath on their own:
 * which items are rituals, and which session suits a kind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecoItem } from '../../../lib/model/reco_item';
import { Ritual } from '../../../lib/model/ritual';
import { Zuvi } from '../../../lib/model/zuvi';
import { BLACK, WHITE } from '../../../lib/types/color';
import { DB } from '../../../service/db';
import { Storage } from '../../../service/storage';
import { recoImagesColors } from '../../../utils/constants';
import { getStorageImageUrls, getZuviRecoType, isRitualItem, RECO_PICTURE_COUNT, type RecoLinking } from './reco_linking';

const ritual = new Ritual({ id: 'rituel_matin', name: 'Rituel du matin' });
/**
 * Each entry covers one matching rule: y1 has a capital in its type, y3 is of the kind but not
 * recommended, and v1 is matched by "trip" although its reco is false.
 */
const sessions = [
  new Zuvi({ id: 'y1', name: 'Yoga 1', type: 'Yoga', reco: true }),
  new Zuvi({ id: 'y2', name: 'Yoga 2', type: 'yoga', reco: true }),
  new Zuvi({ id: 'y3', name: 'Yoga caché', type: 'yoga', reco: false }),
  new Zuvi({ id: 'v1', name: 'Voyage', type: 'voyage', reco: false }),
  new Zuvi({ id: 'b1', name: 'Souffle', type: 'breathwork', reco: true }),
];

/**
 * Defaults under which linking succeeds with nothing done or found; the overrides are spread last,
 * so a test names only what it changes.
 */
function linking(overrides: Partial<RecoLinking> = {}): RecoLinking {
  return {
    random: Math.random,
    ritual: async () => ritual,
    zuvis: () => sessions,
    doneIds: () => [],
    foundIds: () => [],
    log: () => {},
    ...overrides,
  };
}

const items = (...types: string[]) => types.map((type) => new RecoItem({ type, text: type }));
/**
 * Reads the picture number back from the address; -1 marks an item without a picture, since 0 is a
 * valid number.
 */
const pictureOf = (item: RecoItem) => Number(/recoimage\/(\d)\.png/.exec(item.imageUrl)?.[1] ?? -1);

describe('getStorageImageUrls', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives distinct pictures, never the event one, with their colours, and links the content', async () => {
    vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(async (location) => `https://pictures.test/${location}`);
    // It must resolve, not return undefined, because the linking code calls catch on the returned
    // promise.
    const found = vi.spyOn(DB, 'addUserZuviFindId').mockResolvedValue();
    for (let round = 0; round < 30; round++) {
      // Eight items for eight usable pictures, so every round has to hand out the whole set: 0 to
      // 8 without 6. The types "asmr", "story" and "awareness" match no session and take the
      // fallback to any session.
      const list = items('Expérience', 'yoga', 'breathwork', 'trip', 'asmr', 'story', 'yoga', 'awareness');
      await getStorageImageUrls(list, linking({ foundIds: () => ['b1'] }));
      const pictures = list.map(pictureOf);
      expect(new Set(pictures).size).toBe(list.length);
      expect(pictures).not.toContain(6);
      expect(pictures).not.toContain(-1);
      for (const item of list) {
        const n = pictureOf(item);
        expect(item.mainColor).toEqual(recoImagesColors[n]);
        expect(item.textColor).toEqual([3, 7, 8].includes(n) ? WHITE : BLACK);
      }
      expect([list[0]!.contendId, list[0]!.name]).toEqual(['rituel_matin', 'Rituel du matin']);
      // y3 is also yoga but not recommended, so it must never appear here.
      expect(['y1', 'y2']).toContain(list[1]!.contendId);
      expect(list[2]!.contendId).toBe('b1');
      expect(list[3]!.contendId).toBe('v1');
    }
    // A session already found is not added again.
    expect(found.mock.calls.map(([id]) => id)).not.toContain('b1');
  });

  it('ends with more items than pictures: eight get one, the others keep none', async () => {
    vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(async (location) => `https://pictures.test/${location}`);
    vi.spyOn(DB, 'addUserZuviFindId').mockResolvedValue();
    // Eleven items exceed the eight pictures. The loop's target is capped at eight; without that
    // cap it would go on drawing numbers already used, which do not count as misses, and never
    // end.
    const list = items(...Array.from({ length: 11 }, () => 'yoga'));
    await getStorageImageUrls(list, linking());
    expect(list.filter((item) => item.imageUrl !== '')).toHaveLength(RECO_PICTURE_COUNT);
    expect(list.slice(RECO_PICTURE_COUNT).map((item) => [item.imageUrl, item.contendId, item.name])).toEqual([
      ['', '', ''],
      ['', '', ''],
      ['', '', ''],
    ]);
  });

  it('gives up after 20 pictures that cannot be read', async () => {
    // An unread picture is not marked as used, so the same number may be drawn and requested
    // again. That is how two items can lead to 20 reads from only eight pictures.
    const read = vi.spyOn(Storage, 'getUrlFromGS').mockResolvedValue(null);
    const list = items('yoga', 'asmr');
    await getStorageImageUrls(list, linking());
    expect(read).toHaveBeenCalledTimes(20);
    expect(list.map((item) => item.imageUrl)).toEqual(['', '']);
  });

  it.each([
    ['no ritual', linking({ ritual: async () => Promise.reject(new Error('no ritual')) }), 'experience'],
    ['no session', linking({ zuvis: () => [] }), 'yoga'],
  ])('fails with %s to link', async (_what, failing, type) => {
    // Pictures load normally here, so the rejection can only come from the linking step.
    vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(async (location) => `https://pictures.test/${location}`);
    await expect(getStorageImageUrls(items(type), failing)).rejects.toThrow();
  });
});

describe('the kinds of recommendation', () => {
  // The NFD row writes the accent as a separate combining character, which must compare like the
  // single-character form. "experiences" shows that the whole word has to match, not just its
  // beginning.
  it.each([
    ['experience', true],
    ['Expérience', true],
    ['EXPERIENCE', true],
    ['expérience'.normalize('NFD'), true],
    ['experiences', false],
    ['yoga', false],
  ])('%s is a ritual item: %s', (type, ritualItem) => {
    expect(isRitualItem(new RecoItem({ type, text: '' }))).toBe(ritualItem);
  });

  // With y1 done, only y2 is fresh; with both done, the pool returns to y1 and y2. For "asmr"
  // nothing matches, so every session is allowed, including the unrecommended y3.
  it.each([
    ['a new recommended one of the kind', 'yoga', ['y1'], ['y2']],
    ['a done one when all of the kind are done', 'yoga', ['y1', 'y2'], ['y1', 'y2']],
    ['a "voyage" one for "trip", recommended or not', 'trip', [], ['v1']],
    ['any session when none is of the kind', 'asmr', [], sessions.map((s) => s.id)],
  ])('picks %s', (_what, kind, done, expected) => {
    // One draw could hit an expected id by luck, so each case is drawn 20 times.
    for (let round = 0; round < 20; round++) expect(expected).toContain(getZuviRecoType(kind, sessions, done).id);
  });
});
