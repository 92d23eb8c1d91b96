import { afterEach, describe, expect, it } from 'vitest';
import { ReminderStore, requestOf, storedReminderOf } from './reminder_store';

const HOUR = 3600_000;
let counter = 0;
const opened: ReminderStore[] = [];

function freshName(): string {
  return `reminders-${Date.now()}-${counter++}`;
}

function open(name: string): ReminderStore {
  const store = new ReminderStore(name);
  opened.push(store);
  return store;
}

afterEach(() => {
  for (const store of opened.splice(0)) store.close();
});

const at = (ms: number) => new Date(ms);

describe('ReminderStore', () => {
  it('keeps one reminder per id, a new one replacing the old, and gives them back as scheduled', async () => {
    const store = open(freshName());
    const base = new Date(2026, 2, 10, 8, 0).getTime();
    await store.put(storedReminderOf({ id: 2, title: 'Matin', body: 'a', at: at(base), repeat: 'daily' }));
    await store.put(storedReminderOf({ id: 10000, title: 'Rituel', body: 'b', at: at(base + HOUR), repeat: 'weekly' }));
    await store.put(storedReminderOf({ id: 2, title: 'Matin bis', body: 'c', at: at(base + 2 * HOUR), repeat: 'daily' }));
    expect((await store.all()).map(requestOf)).toEqual([
      { id: 2, title: 'Matin bis', body: 'c', at: at(base + 2 * HOUR), repeat: 'daily' },
      { id: 10000, title: 'Rituel', body: 'b', at: at(base + HOUR), repeat: 'weekly' },
    ]);
    await store.delete(2);
    expect((await store.all()).map((r) => r.id)).toEqual([10000]);
    await store.clear();
    expect(await store.all()).toEqual([]);
  });

  it('moves what is due to its next repetition after now, once, and leaves the rest', async () => {
    const store = open(freshName());
    // Calendar days of March 2026, a change of clocks in between in some zones.
    const march = (day: number, hour: number) => new Date(2026, 2, day, hour, 0).getTime();
    const now = march(10, 21);
    await store.put(storedReminderOf({ id: 1, title: 'Soir', body: '', at: at(now), repeat: 'daily' }));
    // Missed for three days: it comes back at its next time, not three times.
    await store.put(storedReminderOf({ id: 2, title: 'Matin', body: '', at: at(march(7, 8)), repeat: 'daily' }));
    await store.put(storedReminderOf({ id: 10003, title: 'Rituel', body: '', at: at(march(3, 21)), repeat: 'weekly' }));
    await store.put(storedReminderOf({ id: 10004, title: 'Demain', body: '', at: at(march(11, 21)), repeat: 'weekly' }));

    const first = await store.takeDue(now);
    expect(first.due.map((r) => [r.id, r.nextAt])).toEqual([
      [1, now],
      [2, march(7, 8)],
      [10003, march(3, 21)],
    ]);
    const next = Object.fromEntries((await store.all()).map((r) => [r.id, r.nextAt]));
    expect(next).toEqual({
      1: march(11, 21),
      2: march(11, 8),
      10003: march(17, 21),
      10004: march(11, 21),
    });
    expect(first.earliest).toBe(march(11, 8));

    expect(await store.takeDue(now)).toEqual({ due: [], earliest: first.earliest });
  });

  it('gives nothing and no next firing when nothing is scheduled', async () => {
    expect(await open(freshName()).takeDue(Date.now())).toEqual({ due: [], earliest: null });
  });

  it('hands a firing to only one of two tabs taking it at the same time', async () => {
    const name = freshName();
    const [a, b] = [open(name), open(name)];
    const now = Date.now();
    await a.put(storedReminderOf({ id: 1, title: 'Soir', body: '', at: at(now - 1000), repeat: 'daily' }));
    const [fromA, fromB] = await Promise.all([a.takeDue(now), b.takeDue(now)]);
    expect(fromA.due.length + fromB.due.length).toBe(1);
  });
});
