/*
 * Exercises the in-memory analytics client through its public methods: what it keeps, what it
 * logs, and when it drops old entries. A log listener is attached around each test and collects
 * the records, so stored entries and log lines can be compared for the same calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../logging/logger';
import { MEMORY_ANALYTICS_CAPACITY, MemoryAnalyticsClient } from './memory_analytics_client';

describe('MemoryAnalyticsClient', () => {
  let records: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    records = [];
    // The listener is registered on Logger itself, not on one instance, so it hears the logger the
    // client makes privately. It has to be removed after each test, or it would go on collecting.
    stop = Logger.listen((r) => records.push(r));
  });
  afterEach(() => stop());

  it('keeps events and profile writes in order and logs each at info', async () => {
    const client = new MemoryAnalyticsClient();
    await client.start();
    client.identify('u1');
    client.setProfileProperty('name', 'Léa');
    client.track('zuviShared', { method: 'other' });
    client.track('firstCTA');
    // The time comes from the real clock, so it is taken out before the exact comparison.
    expect(client.recent().map(({ time: _, ...rest }) => rest)).toEqual([
      { kind: 'identify', uid: 'u1' },
      { kind: 'profile', key: 'name', value: 'Léa' },
      { kind: 'event', name: 'zuviShared', properties: { method: 'other' } },
      { kind: 'event', name: 'firstCTA', properties: undefined },
    ]);
    expect(records.map((r) => `${r.level} ${r.loggerName} ${r.message}`)).toEqual([
      'info [Analytics sink] identify u1',
      'info [Analytics sink] profile name = Léa',
      'info [Analytics sink] track zuviShared {"method":"other"}',
      'info [Analytics sink] track firstCTA',
    ]);
  });

  it('keeps a copy of the properties, not the caller’s map', () => {
    const client = new MemoryAnalyticsClient();
    const properties: Record<string, unknown> = { type: 'zuvi' };
    client.track('contentDone', properties);
    // Changing the map after the call shows whether the entry shares it: the stored type must
    // still be 'zuvi'.
    properties.type = 'ritual';
    expect(client.recent()[0]).toMatchObject({ properties: { type: 'zuvi' } });
  });

  it(`keeps only the last ${MEMORY_ANALYTICS_CAPACITY} entries`, () => {
    const client = new MemoryAnalyticsClient();
    // With a capacity of 200 this tracks e0 to e204; the five oldest, e0 to e4, are dropped, so e5
    // comes first and e204 last.
    for (let i = 0; i < MEMORY_ANALYTICS_CAPACITY + 5; i++) client.track(`e${i}`);
    const names = client.recent().map((e) => (e.kind === 'event' ? e.name : ''));
    expect(names).toHaveLength(MEMORY_ANALYTICS_CAPACITY);
    expect([names[0], names.at(-1)]).toEqual(['e5', `e${MEMORY_ANALYTICS_CAPACITY + 4}`]);
  });
});
