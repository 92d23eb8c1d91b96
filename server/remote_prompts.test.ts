// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROMPT_KEYS } from './chat_requests';
import { DEFAULT_PROMPT_GRACE_MS, KnownPrompts, remoteConfigTemplate, remoteValuesFile, templateValues } from './remote_prompts';
import { heldRemoteValues } from './test_support/remote_values';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFile(content: string | null): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'zuvira-prompts-'));
  folders.push(folder);
  const file = path.join(folder, 'remote-config.json');
  if (content !== null) writeFileSync(file, content);
  return file;
}

describe('the remote values of a file', () => {
  it('are its texts by key, read again once the file changes; a missing file holds none', async () => {
    const file = tempFile(JSON.stringify({ reco_list_prompt: 'Version 1', need_update: false }));
    const source = remoteValuesFile(file);
    expect(await source.read()).toEqual(new Map([['reco_list_prompt', ['Version 1']]]));
    writeFileSync(file, JSON.stringify({ reco_list_prompt: 'Version 2, plus longue' }));
    expect((await source.read()).get('reco_list_prompt')).toEqual(['Version 2, plus longue']);
    expect(await remoteValuesFile(tempFile(null)).read()).toEqual(new Map());
  });

  it.each(['[1, 2]', '{"a":'])('fail on a file that is not a map of texts: %s', async (content) => {
    await expect(remoteValuesFile(tempFile(content)).read()).rejects.toThrow();
  });
});

describe('the remote values of a Remote Config template', () => {
  it("are each parameter's default and conditional values, grouped or not, never an in-app default", () => {
    const values = templateValues({
      parameters: {
        reco_list_prompt: {
          defaultValue: { value: 'Par défaut' },
          conditionalValues: { ios: { value: 'Sur iPhone' }, beta: { useInAppDefault: true } },
          description: 'not a value',
          valueType: 'STRING',
        },
        need_update: { defaultValue: { useInAppDefault: true } },
      },
      parameterGroups: { checkin: { parameters: { checkemo_message_text_prompt: { defaultValue: { value: 'Groupé' } } } } },
    });
    expect(values.get('reco_list_prompt')).toEqual(['Par défaut', 'Sur iPhone']);
    expect(values.get('need_update')).toEqual([]);
    expect(values.get('checkemo_message_text_prompt')).toEqual(['Groupé']);
  });

  it('is read once for a while, then again; reads at the same time share one', async () => {
    let now = 0;
    const getTemplate = vi.fn(async () => ({ parameters: { reco_list_prompt: { defaultValue: { value: `v${getTemplate.mock.calls.length}` } } } }));
    const source = remoteConfigTemplate(getTemplate, { refreshMs: 1000, now: () => now });
    const [a, b] = await Promise.all([source.read(), source.read()]);
    expect(a).toBe(b);
    now = 999;
    expect((await source.read()).get('reco_list_prompt')).toEqual(['v1']);
    now = 1000;
    expect((await source.read()).get('reco_list_prompt')).toEqual(['v2']);
    expect(getTemplate).toHaveBeenCalledTimes(2);
  });
});

describe('the known prompts', () => {
  it("are the source's values of each key, and a replaced one for a day more", async () => {
    let now = 1_000_000;
    const values = heldRemoteValues({ [PROMPT_KEYS.reco]: 'Ancien', [PROMPT_KEYS.title]: 'Titre' });
    const known = new KnownPrompts(values, { now: () => now });
    expect(await known.has(PROMPT_KEYS.reco, 'Ancien')).toBe(true);
    // A key's value is good for that key only.
    expect(await known.has(PROMPT_KEYS.text, 'Ancien')).toBe(false);
    values.values = { [PROMPT_KEYS.reco]: 'Nouveau' };
    now += DEFAULT_PROMPT_GRACE_MS;
    expect(await known.has(PROMPT_KEYS.reco, 'Nouveau')).toBe(true);
    expect(await known.has(PROMPT_KEYS.reco, 'Ancien')).toBe(true);
    now += 1;
    expect(await known.has(PROMPT_KEYS.reco, 'Ancien')).toBe(false);
    expect(await known.has(PROMPT_KEYS.title, 'Titre')).toBe(false);
  });

  it('keep the values seen when the source cannot be read, and log it without any value', async () => {
    const log: string[] = [];
    let fail = false;
    const source = { label: 'the Remote Config template', read: async () => {
      if (fail) throw new Error('Credentials not found: Titre secret');
      return new Map([[PROMPT_KEYS.title, ['Titre secret']]]);
    } };
    const known = new KnownPrompts(source, { log: (line) => log.push(line) });
    expect(await known.has(PROMPT_KEYS.title, 'Titre secret')).toBe(true);
    fail = true;
    expect(await known.has(PROMPT_KEYS.title, 'Titre secret')).toBe(true);
    expect(await known.has(PROMPT_KEYS.title, 'Autre')).toBe(false);
    expect(log).toEqual(['[chat] prompts: the Remote Config template could not be read (Error)', '[chat] prompts: the Remote Config template could not be read (Error)']);
  });
});
