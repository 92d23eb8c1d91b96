import { describe, expect, it } from 'vitest';
import { fetchRemoteConfigFile } from './startup';

const answer = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });

describe('remote configuration file', () => {
  it('gives its text values, leaving out values of other kinds', async () => {
    const values = await fetchRemoteConfigFile(answer(200, { reco_list_prompt: 'Écris…', need_update: true, n: 3 }) as typeof fetch);
    expect(values).toEqual({ reco_list_prompt: 'Écris…' });
  });

  it('gives nothing new when there is no file', async () => {
    expect(await fetchRemoteConfigFile(answer(404, 'absent') as typeof fetch)).toEqual({});
  });

  it.each([
    ['a server error', answer(500, {})],
    ['a list', answer(200, ['a'])],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s, so the defaults stay', async (_label, fetcher) => {
    await expect(fetchRemoteConfigFile(fetcher as typeof fetch)).rejects.toThrow();
  });
});
