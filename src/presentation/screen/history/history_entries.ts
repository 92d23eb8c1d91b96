import { DateTimeExtention } from '../../../lib/extension/date_time_extention';
import type { History, HistoryItem } from '../../../lib/model/history';
import { Message } from '../../../lib/model/message';
import { OracleGenerated } from '../../../lib/model/oracle_generated';

/** The item's name, or null for an item that has none (a message). */
function nameOf(item: HistoryItem | null | undefined): string | null {
  if (item === null || item === undefined || item instanceof Message) return null;
  const name = (item as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
}

/** True when the entry is not to be shown. Messages and oracle cards always show. */
export function filterHistory(entry: History): boolean {
  const item = entry.item as HistoryItem | null | undefined;
  if (item instanceof Message || item instanceof OracleGenerated) return false;
  if (item === null || item === undefined) return true;
  const name = nameOf(item);
  if (name === null || name === '') return true;
  if (item.type === 'musique' || item.type === 'oracle') return true;
  return /[T:-]/.test(entry.id);
}

/**
 * Of the entries of one day with the same item name, keeps one: one carrying a gratitude text when any does,
 * else the first in the list; entries that both carry a gratitude text all stay. Items without a name
 * (messages) are never merged. Gives a new list.
 */
export function mergeSameDay(entries: readonly History[]): History[] {
  const list = [...entries];
  for (let i = 0; i < list.length; i++) {
    for (let j = 0; j < list.length; j++) {
      if (i === j || i < 0) continue;
      const a = list[i];
      const b = list[j];
      if (!a || !b) continue;
      const nameA = nameOf(a.item);
      const nameB = nameOf(b.item);
      if (nameA === null || nameB === null || nameA !== nameB || !DateTimeExtention.isSameDate(a.date, b.date)) continue;
      if (b.gratitude === '') {
        list.splice(j, 1);
        if (j < i) i -= 1;
        j -= 1;
      } else if (a.gratitude === '') {
        list.splice(i, 1);
        i -= 1;
        break;
      }
    }
  }
  return list;
}

/** One calendar day of the history, its entries newest first. */
export interface HistoryDay {
  /** Midnight of the day, local time. */
  readonly day: Date;
  readonly entries: readonly History[];
}

/** The entries by calendar day, days and entries newest first. */
export function groupByDay(entries: readonly History[]): HistoryDay[] {
  const sorted = [...entries].sort((a, b) => b.date.getTime() - a.date.getTime());
  const days: { day: Date; entries: History[] }[] = [];
  for (const entry of sorted) {
    const group = days.find((d) => DateTimeExtention.isSameDate(d.day, entry.date));
    if (group) group.entries.push(entry);
    else days.push({ day: new Date(entry.date.getFullYear(), entry.date.getMonth(), entry.date.getDate()), entries: [entry] });
  }
  return days.sort((a, b) => b.day.getTime() - a.day.getTime());
}

/** The tag of a session or ritual card: the day period of a ritual in words, "Événement" for no type. */
export function getItemType(type: string): string {
  if (type === 'matin') return 'Rituel du matin';
  if (type === 'soir') return 'Rituel du soir';
  if (type === '') return 'Événement';
  return type;
}

/** The same text with its first letter in upper case and the rest in lower case. */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The drawing of a card without a course, by the length of the item's name. */
export function getRitualAsset(name: string): string {
  if (name.length > 21) return 'givegift';
  if (name.length > 18) return 'free';
  if (name.length > 14) return 'learning';
  return 'path';
}

/** A message picture in the cloud storage, as the shared image loader tells one: only by its scheme. */
export function isStorageLocation(location: string): boolean {
  return location.startsWith('gs://');
}

/** The newest entry that shows, among entries read newest first. */
export function newestShownId(entries: readonly History[]): string | null {
  return entries.find((entry) => !filterHistory(entry))?.id ?? null;
}
