/*
 * Checks `Remote` against configuration clients held in memory: each test builds a `Remote`,
 * usually starts it with `init`, and reads values through its getters. Failures travel from
 * `Remote` to an `Analytics` registered in the locator, whose replaced `logError` adds them as
 * text to an `errors` array renewed before each test. A test can therefore tell a value that is
 * simply empty (no entry) from one that could not be read (one entry).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../platform/locator/service_locator';
import { Logger, type LogRecord } from '../platform/logging/logger';
import { EmbeddedRemoteConfig } from '../platform/remote_config/embedded_remote_config';
import type { RemoteConfigPort } from '../platform/remote_config/remote_config_port';
import { Analytics } from './analytics';
import { FETCH_TIMEOUT_MS, MINIMUM_FETCH_INTERVAL_MS, Remote } from './remote';
import { DEFAULT_SHARE_PAGE_URL, remoteDefaults } from './remote_defaults';

describe('Remote', () => {
  let errors: string[];

  beforeEach(() => {
    errors = [];
    const analytics = new Analytics();
    // `String(error)` keeps the error's name and message, so a failed fetch in `init` becomes
    // "Remote.init: Error: offline". The stack that `Remote` passes as fourth argument is dropped.
    // The arrow function looks up `errors` when called, so it writes to the current test's array.
    analytics.logError = (source, method, error) => void errors.push(`${source}.${method}: ${String(error)}`);
    locator.registerSingleton(Analytics, analytics);
  });
  afterEach(() => {
    locator.reset();
    // Without this, the address stubbed by one share case would still be set for the tests that
    // follow.
    vi.unstubAllEnvs();
  });

  /** A remote over the given fetched values, started. */
  async function started(fetched: Record<string, string> = {}): Promise<Remote> {
    // The fetched record is laid over the built-in defaults, so a test names just the keys it
    // wants to change.
    const remote = new Remote(new EmbeddedRemoteConfig({ fetchValues: async () => fetched }));
    await remote.init();
    return remote;
  }

  describe('init', () => {
    it('installs the fetch settings and the defaults, fetches, then logs on its own logger', async () => {
      const calls: string[] = [];
      const records: LogRecord[] = [];
      const stop = Logger.listen((r) => records.push(r));
      const port: RemoteConfigPort = {
        ensureInitialized: async () => void calls.push('ensureInitialized'),
        setConfigSettings: async (s) => void calls.push(`settings ${s.fetchTimeoutMs} ${s.minimumFetchIntervalMs}`),
        setDefaults: async (d) => void calls.push(`defaults ${Object.keys(d).length}`),
        // The comma expression records the call and then gives `true`, the result the port has to
        // return; `init` does not look at it.
        fetchAndActivate: async () => (calls.push('fetchAndActivate'), true),
        getValue: () => '',
      };
      await new Remote(port).init();
      stop();
      // Comparing whole arrays checks the order as well as the calls: the defaults must be in
      // place before the fetch, so that a failing fetch still leaves values to read.
      expect(calls).toEqual([
        'ensureInitialized',
        `settings ${FETCH_TIMEOUT_MS} ${MINIMUM_FETCH_INTERVAL_MS}`,
        `defaults ${Object.keys(remoteDefaults()).length}`,
        'fetchAndActivate',
      ]);
      // The expectation above uses the same constants as the code and would hold for whatever
      // values they had; this one pins the numbers themselves.
      expect([FETCH_TIMEOUT_MS, MINIMUM_FETCH_INTERVAL_MS]).toEqual([10_000, 3_600_000]);
      expect(records).toContainEqual(
        expect.objectContaining({ level: 'info', loggerName: '[Remote]', message: 'Initialisation' }),
      );
    });

    it('keeps the defaults in force when the fetch fails, and reports "init"', async () => {
      const remote = new Remote(new EmbeddedRemoteConfig({ fetchValues: () => Promise.reject(new Error('offline')) }));
      await expect(remote.init()).resolves.toBeUndefined();
      // The rejection is caught inside `init`, which is why the promise still resolves and the
      // error shows up only here.
      expect(errors).toEqual(['Remote.init: Error: offline']);
      expect(remote.getList('reminder_morning_title')).toHaveLength(5);
    });

    it('reads every key as empty when the failure came before the defaults', async () => {
      const config = new EmbeddedRemoteConfig();
      // `init` awaits its steps in one `try`, and the settings come before `setDefaults`. A
      // rejection here skips both the defaults and the fetch, so `review_config` reads as empty
      // text and `getJSON` gives null without a second report.
      config.setConfigSettings = () => Promise.reject(new Error('broken'));
      const remote = new Remote(config);
      await remote.init();
      expect(errors).toEqual(['Remote.init: Error: broken']);
      expect(remote.getJSON('review_config')).toBeNull();
    });
  });

  describe('built-in defaults', () => {
    it('gives the five morning titles and no prompt without any remote value', async () => {
      const remote = new Remote();
      await remote.init();
      expect(remote.getList('reminder_morning_title')).toEqual([
        'Une merveilleuse journée vous attend $ ☀️ ',
        "Aujourd'hui est un cadeau 🎁 ",
        'Inspirez profondément $ 💆 ',
        'Cette journée va être magnifique 🌈 ',
        "$, recevez une pluie d'amour ♡ ",
      ]);
      expect(remote.getList('reminder_morning_message')).toHaveLength(5);
      // Null alone could also mean a failed read; the empty `errors` at the end shows that these
      // two keys just have no value.
      expect(remote.getString('reco_list_prompt')).toBeNull();
      expect(remote.getList('reminder_night_title')).toBeNull();
      expect(errors).toEqual([]);
    });

    it('reads the untouched keys in their own forms', async () => {
      const remote = await started();
      // `getString` does not decode JSON, so the quotes are part of the value it returns.
      expect(remote.getString('minimun_app_version')).toBe('"4.1.0"');
      expect(remote.getBool('need_update')).toBe(false);
      expect(remote.getInt('minimun_user_ref')).toBe(1);
      expect(remote.getList('playlist_types')).toEqual(['seat', 'yoga', 'repeat', 'listen']);
      expect(remote.getList('welcometext_list')?.[2]).toBe('Prêt(e) à vous lancer dans cette aventure ?');
    });

    it('keeps the review texts in their order', async () => {
      const review = (await started()).getJSON('review_config');
      // `toEqual` ignores the order of keys in an object, so the keys are compared as an array,
      // where a moved text makes the test fail.
      expect(Object.keys(review ?? {})).toEqual([
        'title',
        'yes',
        'no',
        'noThanks',
        'sendButton',
        'next',
        'reviewButton',
        'getFeedbackTitle',
        'getFeedbackPlaceHolder',
        'askReviewTitle',
        'askReviewDescr',
        'thanksTitle',
        'thanksDescr',
        'thanksForFeedback',
      ]);
      expect(review?.askReviewDescr).toBe(
        'Nous sommes heureux de participer à votre bien-être.\n\n' +
          'Diffusons ensemble cette vague d’amour en nous notant 5 étoiles sur l’App Store !',
      );
    });

    it.each([
      ['the neutral address when none is set', undefined, DEFAULT_SHARE_PAGE_URL],
      ['the neutral address when it is blank', '  ', DEFAULT_SHARE_PAGE_URL],
      ['the configured address', 'https://share.example.org/z', 'https://share.example.org/z'],
    ])('ends the share messages with %s', async (_, configured, address) => {
      // The stub has to come before `started()`, because `init` builds the defaults, share
      // messages included, by calling `remoteDefaults()`.
      if (configured !== undefined) vi.stubEnv('VITE_SHARE_PAGE_URL', configured);
      const share = (await started()).getJSON('share_config');
      expect(share).toEqual({
        title: 'Merci de partager cet amour ',
        shareOption: ['instastory', 'fbstory', 'other'],
        shareMsg: `Je t’offre une bulle de douceur qui te fera sûrement beaucoup de bien 😌\n${address}`,
        shareOracleMsg: `Regarde mon Oracle du jour ! Quel est le tien ? 😌\n${address}`,
      });
    });

    it('lets a fetched value replace a default', async () => {
      const remote = await started({ need_update: 'true', reco_list_prompt: 'Propose trois séances' });
      expect(remote.getBool('need_update')).toBe(true);
      expect(remote.getString('reco_list_prompt')).toBe('Propose trois séances');
    });
  });

  describe('getters', () => {
    it('reads the elements of a list as their text forms', async () => {
      const remote = await started({ mixed: '[1, "a", true, null, {"k":2}, [3]]' });
      // Texts pass unchanged, objects and arrays go through `JSON.stringify`, and the rest through
      // `String`; null takes the last path and becomes the text "null".
      expect(remote.getList('mixed')).toEqual(['1', 'a', 'true', 'null', '{"k":2}', '[3]']);
    });

    it.each([
      ['getString', 'checkemo_message_title_prompt'],
      ['getList', 'reminder_morning_title'],
      ['getJSON', 'review_config'],
    ] as const)('%s gives nothing for a value set to empty', async (getter, key) => {
      // An empty fetched value replaces the default instead of falling back to it:
      // `reminder_morning_title` has five built-in titles, yet reads as null here.
      const remote = await started({ [key]: '' });
      expect(remote[getter](key)).toBeNull();
      expect(errors).toEqual([]);
    });

    // `getJSON` reports under the name "getConfig", so its rows expect that label and not the
    // method's own name.
    it.each([
      ['getJSON on an array', (r: Remote) => r.getJSON('v'), '[1,2]', 'Remote.getConfig', null],
      ['getJSON on a text', (r: Remote) => r.getJSON('v'), '"x"', 'Remote.getConfig', null],
      ['getJSON on broken JSON', (r: Remote) => r.getJSON('v'), '{', 'Remote.getConfig', null],
      ['getList on an object', (r: Remote) => r.getList('v'), '{"a":1}', 'Remote.getList', null],
      ['getList on broken JSON', (r: Remote) => r.getList('v'), '[1,', 'Remote.getList', null],
      ['getInt on a text', (r: Remote) => r.getInt('v'), 'douze', 'Remote.getInt', 0],
      ['getInt on a fraction', (r: Remote) => r.getInt('v'), '1.5', 'Remote.getInt', 0],
      ['getBool on a text', (r: Remote) => r.getBool('v'), 'peut-être', 'Remote.getBool', false],
    ])('reports %s and gives the neutral value', async (_, read, value, reported, neutral) => {
      const remote = await started({ v: value });
      expect(read(remote)).toBe(neutral);
      expect(errors).toHaveLength(1);
      // Only the start of the entry is compared, since the text of a `JSON.parse` error depends on
      // the engine. The dot is escaped to match literally: "Remote.getInt" becomes
      // `^Remote\.getInt: `.
      expect(errors[0]).toMatch(new RegExp(`^${reported.replace('.', '\\.')}: `));
    });

    it.each([
      ['-3', -3],
      [' 42 ', 42],
      ['', 0],
    ])('getInt reads %j as %d', async (value, expected) => {
      // Spaces are trimmed before the whole-number check, so " 42 " gives 42, and an empty value
      // gives 0 without a report.
      expect((await started({ v: value })).getInt('v')).toBe(expected);
      expect(errors).toEqual([]);
    });

    it.each([
      ['true', true],
      ['TRUE', true],
      ['1', true],
      ['false', false],
      ['0', false],
      ['', false],
    ])('getBool reads %j as %s', async (value, expected) => {
      expect((await started({ v: value })).getBool('v')).toBe(expected);
      expect(errors).toEqual([]);
    });

    it.each([
      ['getString', (r: Remote) => r.getString('k'), null],
      ['getList', (r: Remote) => r.getList('k'), null],
      ['getConfig', (r: Remote) => r.getJSON('k'), null],
      ['getInt', (r: Remote) => r.getInt('k'), 0],
      ['getBool', (r: Remote) => r.getBool('k'), false],
    ])('reports a failing read of the client as "%s"', async (name, read, neutral) => {
      const config = new EmbeddedRemoteConfig();
      config.getValue = () => {
        throw new Error('client gone');
      };
      // `init` is not called: the getters read the client directly, and the read sits inside their
      // `try`, so even a client that throws at once leads to the neutral value.
      expect(read(new Remote(config))).toBe(neutral);
      expect(errors).toEqual([`Remote.${name}: Error: client gone`]);
    });
  });
});
