import { type LocalValue, LocalValues } from './local_value';

/** One stored entry; the primary key is [box, key], so a box is one contiguous stretch of the table. */
export interface EntryRecord {
  box: string;
  key: string;
  value: LocalValue;
}

/** Runs `change` on the entries store in a readwrite transaction; resolves once it is committed. */
export type EntriesWriter = (change: (entries: IDBObjectStore) => void) => Promise<void>;

/**
 * One named box: every entry is held in memory, so reads are synchronous; each write changes memory at once and
 * is then written to IndexedDB, after the box's earlier writes. Reads give copies, so changing what was read
 * changes nothing until it is put back.
 */
export class LocalBox {
  private readonly memory: Map<string, LocalValue>;
  private sortedKeys: string[] | null = null;
  /** The last queued write; each write starts when the one before has settled. */
  private tail: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly write: EntriesWriter,
    loaded: Iterable<readonly [string, LocalValue]>,
  ) {
    this.memory = new Map(loaded);
  }

  get size(): number {
    return this.memory.size;
  }

  /** The value under `key`, or undefined when there is none (a stored null reads as null). */
  get(key: string): LocalValue | undefined {
    const value = this.memory.get(key);
    return value === undefined ? undefined : LocalValues.copy(value);
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  /** In key order, the order IndexedDB keeps them in, so it is the same before and after a restart. */
  keys(): string[] {
    this.sortedKeys ??= [...this.memory.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  values(): LocalValue[] {
    return this.keys().map((k) => LocalValues.copy(this.memory.get(k) as LocalValue));
  }

  entries(): [string, LocalValue][] {
    return this.keys().map((k) => [k, LocalValues.copy(this.memory.get(k) as LocalValue)]);
  }

  toMap(): Map<string, LocalValue> {
    return new Map(this.entries());
  }

  /**
   * Stores `value` under `key`: readable at once, durable when the promise resolves. A value that is not a text,
   * number, bool, null, list or map throws a `LocalValueError` here and changes nothing.
   * If IndexedDB refuses the write the promise rejects and memory keeps the new value for this session.
   */
  put(key: string, value: unknown): Promise<void> {
    checkKey(this.name, key);
    const stored = LocalValues.checkedCopy(value, `Box "${this.name}", key "${key}"`);
    if (!this.memory.has(key)) this.sortedKeys = null;
    this.memory.set(key, stored);
    // `stored` is never handed out, so it still holds this value when the queued write runs.
    const record: EntryRecord = { box: this.name, key, value: stored };
    return this.enqueue(() => this.write((entries) => entries.put(record)));
  }

  delete(key: string): Promise<void> {
    checkKey(this.name, key);
    if (this.memory.delete(key)) this.sortedKeys = null;
    return this.enqueue(() => this.write((entries) => entries.delete([this.name, key])));
  }

  /** Removes every entry of this box (and of no other). */
  clear(): Promise<void> {
    this.memory.clear();
    this.sortedKeys = null;
    return this.enqueue(() => this.write((entries) => entries.delete(LocalBox.stretch(this.name))));
  }

  /** The keys of every entry of the box `name`: keys are texts, which sort after [name] and before [name, []]. */
  static stretch(name: string): IDBKeyRange {
    return IDBKeyRange.bound([name], [name, []]);
  }

  /** Resolves once every write queued so far has settled. */
  async flush(): Promise<void> {
    await this.tail;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.tail.then(write);
    // The caller gets the failure through the promise it was given; the queue only waits for it.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** IndexedDB orders texts by UTF-16 code units, as `<` does, not by locale. */
function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkKey(box: string, key: unknown): void {
  if (typeof key !== 'string') throw new TypeError(`Box "${box}": keys are texts, got ${typeof key}`);
}
