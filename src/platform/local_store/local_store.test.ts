/*
 * Checks that boxes answer from memory at once, that what they wrote is there when the database is
 * opened again, and that values they cannot hold are refused. Every store comes from `storeOn`,
 * which records it so that the hook after each test can close it. Cases about stored data go
 * through `restart`, which opens a second store on the same database name, so what they read next
 * was loaded from IndexedDB and not left over in memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStore, LocalStoreError } from './local_store';
import { LocalValueError } from './local_value';

/**
 * Shared by the whole module and raised before use, so the names run 1, 2, 3. No test deletes its
 * database, so a repeated name would bring back an earlier test's records.
 */
let counter = 0;
const open: LocalStore[] = [];

function freshName(): string {
  counter += 1;
  return `local-store-test-${counter}`;
}

function storeOn(databaseName: string): LocalStore {
  const store = new LocalStore({ databaseName });
  open.push(store);
  return store;
}

/** Closes `store` and opens the same database again, as the next start of the app does. */
async function restart(store: LocalStore): Promise<LocalStore> {
  // The close waits for queued writes; opening the second store first could load the box before
  // they land.
  await store.close();
  return storeOn(store.databaseName);
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so the next test starts with none.
  // Stores that `restart` closed are still in it, and closing them again returns at once.
  for (const s of open.splice(0)) await s.close();
});

describe('LocalStore boxes', () => {
  it('reads synchronously after opening, including values written in an earlier run', async () => {
    const first = storeOn(freshName());
    const box = await first.openBox('appData');
    await box.put('email', 'lea@example.fr');
    await box.put('firstAppOpen', false);

    const second = await restart(first);
    const reopened = await second.openBox('appData');
    expect(reopened.get('email')).toBe('lea@example.fr');
    expect(reopened.get('firstAppOpen')).toBe(false);
    expect(reopened.has('email')).toBe(true);
    expect(reopened.get('missing')).toBeUndefined();
    expect(reopened.size).toBe(2);
  });

  it('makes a write readable before it is durable', async () => {
    const box = await storeOn(freshName()).openBox('appData');
    // Held, not awaited, so the read below runs while the write is still pending.
    const written = box.put('name', 'Léa');
    expect(box.get('name')).toBe('Léa');
    await written;
  });

  it('refuses to read a box that was not opened, with the box name in the error', async () => {
    const store = storeOn(freshName());
    expect(() => store.box('appData')).toThrow(LocalStoreError);
    expect(() => store.box('appData')).toThrow(/"appData" is not open/);
    await store.openBox('appData');
    expect(store.box('appData').name).toBe('appData');
  });

  it('gives the same box to every opener, even while the first open is still loading', async () => {
    const store = storeOn(freshName());
    // Both calls run before the load can finish, so the second finds the first one's promise in
    // `opening`. The later call takes the box from `boxes` instead.
    const [a, b] = await Promise.all([store.openBox('zuviDownloaded'), store.openBox('zuviDownloaded')]);
    expect(a).toBe(b);
    expect(await store.openBox('zuviDownloaded')).toBe(a);
  });

  it('keeps boxes apart: same keys, separate values, and clearing one leaves the others', async () => {
    const store = storeOn(freshName());
    const app = await store.openBox('appData');
    const downloads = await store.openBox('zuviDownloaded');
    await app.put('k', 'app');
    await app.put('other', 1);
    await downloads.put('k', 'downloads');

    await app.clear();
    expect(app.size).toBe(0);
    expect(downloads.get('k')).toBe('downloads');

    const again = await restart(store);
    // Records are keyed by box and key together, so "k" is two records here and clearing "appData"
    // must remove just one of them.
    expect((await again.openBox('appData')).keys()).toEqual([]);
    expect((await again.openBox('zuviDownloaded')).get('k')).toBe('downloads');
  });

  // Each row gives the steps and the value "k" must end with. For "delete, put" it is 1, then
  // gone, then 3, so a delete landing late would leave undefined. `as const` keeps the steps as
  // literal tuples, which lets the test on `step[0]` narrow `step[1]`.
  it.each([
    ['put, put', [['put', 1], ['put', 2]], 2],
    ['put, delete', [['put', 1], ['delete']], undefined],
    ['delete, put', [['put', 1], ['delete'], ['put', 3]], 3],
    ['put, clear, put', [['put', 1], ['clear'], ['put', 4]], 4],
    ['put, put, clear', [['put', 1], ['put', 5], ['clear']], undefined],
  ] as const)('applies un-awaited writes in order (%s), in memory and on disk', async (_label, steps, expected) => {
    const store = storeOn(freshName());
    const box = await store.openBox('appData');
    const writes: Promise<void>[] = [];
    for (const step of steps) {
      if (step[0] === 'put') writes.push(box.put('k', step[1]));
      else if (step[0] === 'delete') writes.push(box.delete('k'));
      else writes.push(box.clear());
    }
    // Memory must already show the final value before a single write has been awaited; the restart
    // then checks the same value on disk.
    expect(box.get('k')).toBe(expected);
    await Promise.all(writes);
    expect((await (await restart(store)).openBox('appData')).get('k')).toBe(expected);
  });

  it('lists keys in the same order before and after a restart', async () => {
    const store = storeOn(freshName());
    const box = await store.openBox('zuviDownloaded');
    // Put out of order on purpose, with the key's length as its value ("z1" gives 2), so the
    // expected entries can be worked out from the keys alone.
    for (const key of ['z1', 'downloadRitualIdList', 'a9', 'Zed']) await box.put(key, key.length);
    const before = box.keys();
    // Order by code units, as IndexedDB sorts text keys: capitals come before small letters, so
    // "Zed" is first. A locale-aware sort in memory would disagree with the order after a restart.
    expect(before).toEqual(['Zed', 'a9', 'downloadRitualIdList', 'z1']);

    const reopened = await (await restart(store)).openBox('zuviDownloaded');
    expect(reopened.keys()).toEqual(before);
    expect(reopened.entries()).toEqual(before.map((k) => [k, k.length]));
    expect(reopened.values()).toEqual(before.map((k) => k.length));
    expect(reopened.toMap()).toEqual(new Map(before.map((k) => [k, k.length])));
  });
});

describe('LocalStore values', () => {
  const record = {
    taskId: '',
    progress: 100,
    status: 3,
    type: 0,
    item: { id: 'z1', createdDate: 1_700_000_000_000, tools: ['breath', 'move'], nested: { ok: true, none: null } },
  };

  it('stores texts, numbers, bools, null, lists and maps as they are', async () => {
    const store = storeOn(freshName());
    const box = await store.openBox('zuviDownloaded');
    await box.put('rec', record);
    await box.put('list', ['a', 1, false, null, [2], { b: 'c' }]);
    await box.put('nothing', null);
    await box.put('real', -0.25);

    const reopened = await (await restart(store)).openBox('zuviDownloaded');
    expect(reopened.get('rec')).toEqual(record);
    expect(reopened.get('list')).toEqual(['a', 1, false, null, [2], { b: 'c' }]);
    // A stored null is a value and not an absence: `has` says true, while a missing key reads as
    // undefined.
    expect(reopened.get('nothing')).toBeNull();
    expect(reopened.has('nothing')).toBe(true);
    expect(reopened.get('real')).toBe(-0.25);
  });

  it('keeps a "__proto__" key as data', async () => {
    const box = await storeOn(freshName()).openBox('appData');
    // `JSON.parse` makes "__proto__" an own key; written in an object literal it would set the
    // prototype instead.
    const map = JSON.parse('{"__proto__": {"polluted": true}, "x": 1}') as unknown;
    await box.put('m', map);
    const read = box.get('m') as Record<string, unknown>;
    // A copy made by plain assignment would lose this key and let `polluted` be read through the
    // prototype.
    expect(Object.keys(read)).toEqual(['__proto__', 'x']);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect((read as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('is not changed through the object that was put nor through one that was read', async () => {
    const store = storeOn(freshName());
    const box = await store.openBox('zuviDownloaded');
    const ids = ['r1'];
    const pending = box.put('downloadRitualIdList', ids);
    // Changed before the write is awaited, so the box must have taken its copy during the `put`
    // call itself.
    ids.push('r2');
    const read = box.get('downloadRitualIdList') as string[];
    read.push('r3');
    await pending;

    expect(box.get('downloadRitualIdList')).toEqual(['r1']);
    expect((await (await restart(store)).openBox('zuviDownloaded')).get('downloadRitualIdList')).toEqual(['r1']);
  });

  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // Index 1 is never assigned, so the list has length 3 with a hole in the middle.
  const sparse: unknown[] = [1];
  sparse[2] = 3;

  // The patterns check the path as well as the kind: map keys are joined by dots and list
  // positions are put in brackets, as in "item.createdDate" and "[1]".
  it.each([
    ['undefined', undefined, /undefined/],
    ['a Date', new Date(0), /a Date/],
    ['a nested Date', { item: { createdDate: new Date(0) } }, /a Date at "item\.createdDate"/],
    ['a function', () => 1, /function/],
    ['a bigint', 1n, /bigint/],
    ['a Map', new Map(), /a Map/],
    ['a class instance', new (class Zuvi {})(), /a Zuvi/],
    ['a Blob', new Blob(['x']), /Blob/],
    ['undefined in a list', ['a', undefined], /at "\[1\]"/],
    ['a hole in a list', sparse, /undefined at "\[1\]"/],
    ['a circular map', circular, /circular/],
  ])('refuses %s and leaves the box as it was', async (_label, value, message) => {
    const box = await storeOn(freshName()).openBox('appData');
    await box.put('k', 'before');
    // `put` throws during the call and does not return a rejected promise, hence the wrapping
    // function and no `rejects`.
    expect(() => box.put('k', value)).toThrow(LocalValueError);
    expect(() => box.put('k', value)).toThrow(message);
    expect(box.get('k')).toBe('before');
  });

  it('accepts the same map twice in one value (shared, not circular)', async () => {
    const box = await storeOn(freshName()).openBox('appData');
    // The check remembers just the maps it is currently inside, and `left` is finished before
    // `right` begins. Remembering all maps seen would refuse this value.
    const shared = { a: 1 };
    await box.put('k', { left: shared, right: shared });
    expect(box.get('k')).toEqual({ left: { a: 1 }, right: { a: 1 } });
  });
});
