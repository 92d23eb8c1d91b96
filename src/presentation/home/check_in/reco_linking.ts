import { ListExtension } from '../../../lib/extension/list_extension';
import { StringExtension } from '../../../lib/extension/string_extension';
import type { RecoItem } from '../../../lib/model/reco_item';
import type { Ritual } from '../../../lib/model/ritual';
import type { Zuvi } from '../../../lib/model/zuvi';
import { BLACK, WHITE } from '../../../lib/types/color';
import { DB } from '../../../service/db';
import { Storage } from '../../../service/storage';
import { recoImagesColors, recoTextColorWhiteList } from '../../../utils/constants';

/** The pictures "recoimage/0.png" to "8.png", without 6, which belongs to the event card. */
export const RECO_PICTURE_COUNT = 8;
const MAX_MISSES = 20;
const EVENT_PICTURE = 6;

/** The kind of an item, compared without case or accents ("Expérience" is "experience"). */
export function recoKind(type: string): string {
  return StringExtension.removeDiacritics(type.toLowerCase().normalize('NFD'));
}

/** Whether the item proposes the ritual of the day: the list links it and the card opens it by this test. */
export function isRitualItem(item: RecoItem): boolean {
  return recoKind(item.type) === 'experience';
}

/** A session of the kind: a new one when there is one, else any of the kind, else any session. */
export function getZuviRecoType(kind: string, zuvis: readonly Zuvi[], doneIds: readonly string[]): Zuvi {
  const matching = zuvis.filter((zuvi) => (zuvi.type.toLowerCase() === kind && zuvi.reco) || (zuvi.type === 'voyage' && kind === 'trip'));
  const fresh = matching.filter((zuvi) => !doneIds.includes(zuvi.id));
  const pool = fresh.length > 0 ? fresh : matching.length > 0 ? matching : zuvis;
  return ListExtension.oneRandom(pool);
}

export interface RecoLinking {
  /** A number in [0, 1). */
  random: () => number;
  /** The ritual an "experience" item links; may fail. */
  ritual: () => Promise<Ritual>;
  zuvis: () => readonly Zuvi[];
  doneIds: () => readonly string[];
  foundIds: () => readonly string[];
  log: (line: string) => void;
}

function drawPicture(random: () => number): number {
  const n = Math.floor(random() * 9);
  return n === EVENT_PICTURE ? Math.floor(random() * 6) : n;
}

/**
 * Gives each item, in place, a distinct picture with its colours and links it to a ritual or a session.
 * There are eight pictures: items beyond the eighth, and those left when 20 pictures could not be read,
 * keep no picture and no content. Fails when the content cannot be found (no ritual, no session).
 */
export async function getStorageImageUrls(items: readonly RecoItem[], linking: RecoLinking): Promise<void> {
  const used: number[] = [];
  let misses = 0;
  const wanted = Math.min(items.length, RECO_PICTURE_COUNT);
  while (used.length < wanted && misses < MAX_MISSES) {
    const n = drawPicture(linking.random);
    if (used.includes(n)) continue;
    const url = await Storage.getUrlFromGS(`recoimage/${n}.png`);
    if (!url) {
      misses += 1;
      continue;
    }
    used.push(n);
    const item = items.find((candidate) => candidate.imageUrl === '');
    if (!item) break;
    item.imageUrl = url;
    item.mainColor = recoImagesColors[n]!;
    item.textColor = recoTextColorWhiteList.includes(n) ? WHITE : BLACK;
    if (isRitualItem(item)) {
      const ritual = await linking.ritual();
      item.contendId = ritual.id;
      item.name = ritual.name;
      linking.log(`experience contentId: ${ritual.id}`);
    } else {
      const zuvis = linking.zuvis();
      if (zuvis.length === 0) throw new Error('No session to recommend');
      const session = getZuviRecoType(recoKind(item.type), zuvis, linking.doneIds());
      item.contendId = session.id;
      item.name = session.name;
      linking.log(`${item.type} contentId: ${session.id}`);
      if (!linking.foundIds().includes(session.id)) void DB.addUserZuviFindId(session.id).catch(() => undefined);
    }
  }
}
