// Remote values held in memory, for the chat relay's tests: as a served remote-config.json would give them.
import type { RemoteValuesSource } from '../remote_prompts.js';

export interface HeldRemoteValues extends RemoteValuesSource {
  values: Record<string, string>;
}

export function heldRemoteValues(values: Record<string, string>): HeldRemoteValues {
  const held: HeldRemoteValues = {
    label: 'values held by the test',
    values,
    read: async () => new Map(Object.entries(held.values).map(([key, value]) => [key, [value]])),
  };
  return held;
}
