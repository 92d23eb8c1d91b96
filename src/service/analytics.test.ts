/*
 * Checks the analytics service against fake clients, without any network. Calls go in through the
 * service's public methods or through events dispatched on `window`, and come out in three places
 * that the tests read: the journal and mocks of the fake clients, the lines sent to the debug
 * printer, and the log records. A new service is built for each test but not started, so tests
 * about product events or error routing call `init` themselves. The debug printer, the log
 * listener, the bound backend and the window handlers outlive a single instance, which is why the
 * clean-up undoes them after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ritual } from '../lib/model/ritual';
import { User } from '../lib/model/user';
import { Zuvi } from '../lib/model/zuvi';
import type { AuthService } from '../lib/port/auth_service';
import { bindBackend, unbindBackend } from '../lib/port/backend';
import { resetDebugPrinter, setDebugPrinter } from '../lib/utils/debug_print';
import { Logger, type LogRecord } from '../platform/logging/logger';
import { Analytics, type AnalyticsPorts } from './analytics';

/** Fake clients that write every call, in order, to one journal. */
function fakeClients() {
  const journal: string[] = [];
  // Builds a fake method that adds its label and its arguments as JSON to the journal:
  // `note('product.track')('firstCTA')` writes `product.track "firstCTA"`.
  // `JSON.stringify(undefined)` gives no text, hence the fallback, and the trim drops the space
  // left when there are no arguments.
  const note =
    (label: string) =>
    (...args: unknown[]) =>
      void journal.push(`${label} ${args.map((a) => JSON.stringify(a) ?? 'undefined').join(' ')}`.trim());
  // `satisfies` checks the fakes against the ports but keeps their mock types, so tests can still
  // call `mockImplementation` and read `mock.calls`. The session reporter's `start` and
  // `startSession` write nothing to the journal.
  const ports = {
    product: {
      start: vi.fn(async (): Promise<void> => note('product.start')()),
      identify: vi.fn(note('product.identify')),
      setProfileProperty: vi.fn(note('product.profile')),
      track: vi.fn(note('product.track')),
    },
    cloudCrash: {
      setUserIdentifier: vi.fn(note('cloud.user')),
      setCustomKey: vi.fn(note('cloud.key')),
      recordError: vi.fn(note('cloud.record')),
    },
    sessionCrash: {
      start: vi.fn(async () => undefined),
      startSession: vi.fn(),
      setUser: vi.fn(note('session.user')),
      clearUser: vi.fn(note('session.clear')),
      notify: vi.fn(note('session.notify')),
    },
  } satisfies AnalyticsPorts;
  return { ports, journal };
}

/**
 * Binds a backend that has nothing but a current user; null means nobody is signed in. The default
 * id, `u-auth`, differs from the record's `u-lea`, so an expectation shows which of the two a
 * client was given.
 */
function signIn(uid: string | null): void {
  const currentUser = uid === null ? null : { uid, email: null, displayName: null };
  bindBackend({ auth: { currentUser } as AuthService, db: {} as never });
}

/**
 * A function, so every use gets its own record with equal values. Months count from 0 here: `new
 * Date(2024, 0, 15, ...)` is 15 January, in local time.
 */
const lea = () =>
  new User({
    uid: 'u-lea',
    email: 'lea@example.com',
    name: 'Léa',
    nbDone: 12,
    notification: false,
    reminderMorning: '07:30',
    reminderNight: null,
    createdDate: new Date(2024, 0, 15, 9, 5, 7, 123),
    goals: ['sommeil', 'stress'],
    strikes: [new Date(2024, 2, 1, 8, 0), new Date(2024, 2, 2, 21, 30)],
    role: 'user',
    token: null,
  });

describe('Analytics', () => {
  let printed: string[];
  let records: LogRecord[];
  let stopListening: () => void;
  let analytics: Analytics;
  let clients: ReturnType<typeof fakeClients>;

  beforeEach(() => {
    printed = [];
    records = [];
    setDebugPrinter((line) => printed.push(line));
    stopListening = Logger.listen((r) => records.push(r));
    clients = fakeClients();
    analytics = new Analytics(clients.ports);
    signIn('u-auth');
  });

  afterEach(() => {
    // Takes the window handlers away; otherwise an event dispatched in a later test would still
    // reach this instance.
    analytics.dispose();
    stopListening();
    resetDebugPrinter();
    unbindBackend();
    vi.useRealTimers();
  });

  // Keeps the error reports of both reporters in the order they were made, leaving out the other
  // client calls.
  const reports = () => clients.journal.filter((l) => l.startsWith('session.notify') || l.startsWith('cloud.record'));

  describe('logError', () => {
    // The text is `-> [place] method : ` followed by the error's string form, so an `Error` brings
    // its class name along, while an empty text leaves the line ending in a space.
    it.each([
      ['an Error', new Error('boom'), '-> [DB] getUser : Error: boom'],
      ['a typed Error', new TypeError('bad'), '-> [DB] getUser : TypeError: bad'],
      ['a text', 'offline', '-> [DB] getUser : offline'],
      ['an empty text', '', '-> [DB] getUser : '],
      ['a number', 42, '-> [DB] getUser : 42'],
      ['null', null, '-> [DB] getUser : null'],
    ])('prints and reports %s as one text, to the session reporter first', (_, error, text) => {
      analytics.logError('DB', 'getUser', error, 'stack-1');
      expect(printed).toEqual([text]);
      // Both reporters get the printed text, not the error object, and the session reporter must
      // come first.
      expect(reports()).toEqual([
        `session.notify ${JSON.stringify(text)} "stack-1"`,
        `cloud.record ${JSON.stringify(text)} "stack-1" {"fatal":false}`,
      ]);
    });

    // Turning this value into a string throws, so the reporting code must survive its own
    // formatting. The expectation fixes just the start of the line and leaves the replacement text
    // open.
    it('reports an error whose text form itself fails', () => {
      const hostile = {
        toString() {
          throw new Error('no text');
        },
      };
      expect(() => analytics.logError('DB', 'getUser', hostile)).not.toThrow();
      expect(clients.ports.cloudCrash.recordError).toHaveBeenCalledTimes(1);
      expect(printed[0]).toMatch(/^-> \[DB\] getUser : /);
    });

    it.each([
      ['session', 'notify'],
      ['cloud', 'recordError'],
    ] as const)('swallows a failing %s reporter and logs it at error level', (reporter, method) => {
      // The two reporters name their method differently, so each case carries the name and the
      // cast lets one line replace either.
      const port = reporter === 'session' ? clients.ports.sessionCrash : clients.ports.cloudCrash;
      vi.mocked(port[method as keyof typeof port] as (...a: unknown[]) => void).mockImplementation(() => {
        throw new Error('reporter down');
      });
      expect(() => analytics.logError('DB', 'getUser', new Error('boom'))).not.toThrow();
      const failure = records.find((r) => r.message === 'bugsnag/crashlytics error');
      expect(failure).toMatchObject({ level: 'error', loggerName: '[Analytics]' });
      expect(String(failure?.error)).toBe('Error: reporter down');
    });

    // The order of the reporters matters: when the first one throws, the second is skipped for
    // that error. The user updates further down behave differently, as there one failing client
    // does not stop the others.
    it('gives up after the session reporter fails, leaving the cloud reporter alone', () => {
      clients.ports.sessionCrash.notify.mockImplementation(() => {
        throw new Error('reporter down');
      });
      analytics.logError('DB', 'getUser', 'x');
      expect(clients.ports.cloudCrash.recordError).not.toHaveBeenCalled();
    });
  });

  describe('before and after init', () => {
    it('does not send an event before init and reports why', () => {
      analytics.trackSimpleEvent('firstCTA');
      analytics.trackEvent('zuviShared', { method: 'other' });
      expect(clients.ports.product.track).not.toHaveBeenCalled();
      // A refused event is not dropped silently: it takes the same printed form as `logError`,
      // under the name of the tracking method that was called.
      expect(printed).toEqual([
        '-> [Analytics] trackSimpleEvent : Error: The analytics client is not started',
        '-> [Analytics] trackEvent : Error: The analytics client is not started',
      ]);
    });

    it('does not send the profile before init and reports it', () => {
      analytics.updateMixpanelUser(lea());
      expect(clients.ports.product.identify).not.toHaveBeenCalled();
      expect(printed).toEqual(['-> [Analytics] updateMixpanelUser : Error: The analytics client is not started']);
    });

    it('does not send an event while init is still starting the client', async () => {
      let finish!: () => void;
      // The promise stays open until `finish` is called. Its executor runs as soon as `start` is
      // called, so `init` must call `start` before its first await, or `finish` would still be
      // unset below.
      clients.ports.product.start.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
      const starting = analytics.init();
      analytics.trackSimpleEvent('firstCTA');
      finish();
      await starting;
      analytics.trackSimpleEvent('emailValid');
      // The event sent during the start is refused, not queued: just `emailValid` arrives, and the
      // one printed line is the refusal of `firstCTA`.
      expect(clients.ports.product.track.mock.calls).toEqual([['emailValid']]);
      expect(printed).toHaveLength(1);
    });

    it('reports a failed start as "mixpanel init" and keeps refusing events', async () => {
      clients.ports.product.start.mockRejectedValue(new Error('blocked'));
      // `init` resolves even when the client fails to start, so a caller awaiting it is not
      // stopped; the failure shows in the printed line and in the events refused afterwards.
      await expect(analytics.init()).resolves.toBeUndefined();
      analytics.trackSimpleEvent('firstCTA');
      expect(printed).toEqual([
        '-> [Analytics] mixpanel init : Error: blocked',
        '-> [Analytics] trackSimpleEvent : Error: The analytics client is not started',
      ]);
      expect(clients.ports.product.track).not.toHaveBeenCalled();
    });

    it('reports a failing client send and goes on', async () => {
      await analytics.init();
      // Just the first send fails, so the second event shows that one failure does not shut the
      // client off. The printed name is `trackSimpleEvent` because `logFirstAppOpen` goes through
      // it.
      clients.ports.product.track.mockImplementationOnce(() => {
        throw new Error('quota');
      });
      analytics.logFirstAppOpen();
      analytics.logOracleGenerated();
      expect(printed).toEqual(['-> [Analytics] trackSimpleEvent : Error: quota']);
      expect(clients.ports.product.track).toHaveBeenLastCalledWith('oracleGenerated');
    });
  });

  describe('events', () => {
    // The arrow returns the promise of `init`, which the test runner awaits, so the client is
    // started before each of these tests.
    beforeEach(() => analytics.init());

    const zuvi = new Zuvi({ name: 'Respiration', type: 'méditation', tag: 'calme' });
    const zuviProps = { zuviName: 'Respiration', zuviType: 'méditation', zuviTag: 'calme' };
    const ritual = new Ritual({ id: 'r1', name: 'Éveil', type: 'soir' });
    const ritualProps = { ritualName: 'Éveil', ritualType: 'soir' };

    // Each row holds a title, the call, the event name and, where there are any, its properties.
    // Press, show and click names are a prefix plus the id with its first letter raised and the
    // rest untouched: `éveil` gives `clickÉveil`, and an empty id leaves `click`.
    it.each<[string, (a: Analytics) => void, string, Record<string, unknown>?]>([
      ['logPress', (a) => a.logPress('QuestionnaireCta'), 'pressQuestionnaireCta'],
      ['logShow', (a) => a.logShow('QuestionnaireStep'), 'showQuestionnaireStep'],
      ['logClick small first letter', (a) => a.logClick('programme'), 'clickProgramme'],
      ['logClick accented first letter', (a) => a.logClick('éveil'), 'clickÉveil'],
      ['logClick keeps the rest', (a) => a.logClick('aDVENTURE_2'), 'clickADVENTURE_2'],
      ['logClick empty id', (a) => a.logClick(''), 'click'],
      ['logCheckemoSkipped', (a) => a.logCheckemoSkipped(), 'checkEmoSkipped'],
      ['logFirstAppOpen', (a) => a.logFirstAppOpen(), 'firstAppOpen'],
      ['logImageMessageViewed', (a) => a.logImageMessageViewed(), 'imageMessageViewed'],
      ['logOracleGenerated', (a) => a.logOracleGenerated(), 'oracleGenerated'],
      ['logContentStarted', (a) => a.logContentStarted('ritual'), 'contentStarted', { type: 'ritual' }],
      ['logContentDone', (a) => a.logContentDone('zuvi'), 'contentDone', { type: 'zuvi' }],
      ['logRitualStarted', (a) => a.logRitualStarted(ritual), 'ritualStarted', ritualProps],
      ['logRitualDone', (a) => a.logRitualDone(ritual), 'ritualDone', ritualProps],
      ['logZuviStarted', (a) => a.logZuviStarted(zuvi), 'zuviStarted', zuviProps],
      ['logZuviDone', (a) => a.logZuviDone(zuvi), 'zuviDone', zuviProps],
      ['logAddToFav', (a) => a.logAddToFav(zuvi), 'zuviAddedFav', zuviProps],
      ['logDownloadedZuvi', (a) => a.logDownloadedZuvi(zuvi), 'zuviDownloaded', zuviProps],
      ['logZuviShare', (a) => a.logZuviShare('instastory'), 'zuviShared', { method: 'instastory' }],
    ])('%s sends its event', (_, send, name, properties) => {
      send(analytics);
      // An event without properties must reach the client with one argument; a trailing
      // `undefined` would make the argument lists differ in length and fail.
      const expected = properties === undefined ? [name] : [name, properties];
      expect(clients.ports.product.track.mock.calls).toEqual([expected]);
    });

    it('logs each event with its properties at info level before sending it', () => {
      analytics.trackSimpleEvent('firstCTA');
      analytics.logZuviShare('other');
      const lines = records.filter((r) => r.loggerName === '[Analytics]').map((r) => `${r.level} ${r.message}`);
      // Properties follow the name as JSON, and an event without any ends at its name.
      expect(lines).toEqual(['info event: firstCTA', 'info event: zuviShared {"method":"other"}']);
    });
  });

  describe('user properties', () => {
    it('turns the record into texts in a fixed order, with "null" for what is unset', () => {
      // Freezing `Date` lets `lastUpdate` be compared to the exact millisecond. The shared
      // clean-up brings the real clock back.
      vi.useFakeTimers({ toFake: ['Date'] });
      const now = new Date(2024, 5, 1, 12, 0, 0, 5);
      vi.setSystemTime(now);
      const json = analytics.parseUserToJson(lea());
      // `Object.keys` follows insertion order, so this fixes the order of the fields as well as
      // their names. Profile properties are sent in this same order.
      expect(Object.keys(json)).toEqual([
        'name',
        'email',
        'nbDone',
        'notif',
        'reminderMorning',
        'reminderNight',
        'createdDate',
        'lastUpdate',
        'goals',
        'strikes',
        'role',
        'token',
      ]);
      expect(json).toMatchObject({
        name: 'Léa',
        email: 'lea@example.com',
        nbDone: '12',
        notif: 'false',
        reminderMorning: '07:30',
        reminderNight: 'null',
        goals: '[sommeil, stress]',
        role: 'user',
        token: 'null',
      });
      // The offset depends on the time zone of the machine, so the pattern accepts any, and the
      // next line checks that the text still names the same instant.
      expect(json.createdDate).toMatch(/^2024-01-15T09:05:07\.123[+-]\d\d:\d\d$/);
      expect(new Date(json.createdDate!).getTime()).toBe(lea().createdDate.getTime());
      expect(new Date(json.lastUpdate!).getTime()).toBe(now.getTime());
      // The two dates are written as `[first, second]`. The pattern splits them at the comma, and
      // each is parsed back and compared as an instant, again whatever the time zone.
      const strikes = /^\[(.+), (.+)\]$/.exec(json.strikes!);
      expect(strikes?.slice(1).map((t) => new Date(t).getTime())).toEqual(lea().strikes.map((d) => d.getTime()));
    });

    it.each([
      ['no goals nor strikes', { goals: [], strikes: [] }, '[]', '[]'],
      ['one goal', { goals: ['joie'], strikes: [] }, '[joie]', '[]'],
    ])('writes lists as their text forms: %s', (_, init, goals, strikes) => {
      const json = analytics.parseUserToJson(new User({ uid: 'u', email: 'e', name: 'n', ...init }));
      expect([json.goals, json.strikes]).toEqual([goals, strikes]);
    });

    it('sends the person to the product analytics, then the cloud reporter, then the session reporter', async () => {
      await analytics.init();
      // Emptying the array in place keeps it the one the fakes write to, and removes the entry
      // left by `product.start`.
      clients.journal.length = 0;
      await analytics.setUserProperties(lea());
      const props = Object.keys(analytics.parseUserToJson(lea()));
      // Cuts each entry down to its label and first argument: `product.profile "name" "Léa"`
      // becomes `product.profile "name"`. The values are left out because `lastUpdate` changes
      // with the clock.
      expect(clients.journal.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual([
        'product.identify "u-lea"',
        ...props.map((key) => `product.profile "${key}"`),
        'cloud.user "u-auth"',
        'cloud.key "$email"',
        'cloud.key "$distinct_id"',
        'cloud.key "$name"',
        'cloud.key "nbDone"',
        'cloud.key "uid"',
        'session.user "u-lea"',
      ]);
      // The values are texts, so 12 is sent as `'12'`. The record's id goes out under two keys,
      // while the cloud reporter's own user identifier is the signed-in account's.
      expect(clients.ports.cloudCrash.setCustomKey.mock.calls).toEqual([
        ['$email', 'lea@example.com'],
        ['$distinct_id', 'u-lea'],
        ['$name', 'Léa'],
        ['nbDone', '12'],
        ['uid', 'u-lea'],
      ]);
      expect(clients.ports.sessionCrash.setUser).toHaveBeenCalledWith('u-lea', 'lea@example.com', 'Léa');
      expect(records.some((r) => r.level === 'info' && r.message === 'User Send Property')).toBe(true);
    });

    it('sends nothing without a record', async () => {
      await analytics.init();
      clients.journal.length = 0;
      await analytics.setUserProperties(null);
      expect(clients.journal).toEqual([]);
    });

    it('reports the cloud reporter update when nobody is signed in, and still updates the others', async () => {
      await analytics.init();
      // Signing out after `init` makes the cloud reporter's update fail, since it takes its id
      // from the signed-in account. It fails before any custom key is set, and the two other
      // clients are still given the record.
      signIn(null);
      await analytics.setUserProperties(lea());
      expect(printed).toEqual([expect.stringMatching(/^-> \[Analytics\] updateFirebaseCrashanaltycsUser : /)]);
      expect(clients.ports.cloudCrash.setCustomKey).not.toHaveBeenCalled();
      expect(clients.ports.product.identify).toHaveBeenCalledWith('u-lea');
      expect(clients.ports.sessionCrash.setUser).toHaveBeenCalled();
    });

    it('reports a failing session reporter update', () => {
      clients.ports.sessionCrash.setUser.mockImplementation(() => {
        throw new Error('not started');
      });
      // No `init` is needed here: the session reporter's update does not depend on the product
      // client having started.
      analytics.updateBugsnagUser(lea());
      expect(printed).toEqual(['-> [Analytics] updateBugsnagUser : Error: not started']);
    });

    it('clears the person of the session reporter on clean-up', async () => {
      await analytics.cleanUserProperty();
      expect(clients.ports.sessionCrash.clearUser).toHaveBeenCalledTimes(1);
      expect(records.some((r) => r.level === 'info' && r.message === 'Clean User Property')).toBe(true);
    });
  });

  describe('error routing', () => {
    // A plain event given a `reason` takes the place of the browser's rejection event. It must be
    // cancelable, because `preventDefault` has no effect on an event that is not, and
    // `defaultPrevented` would stay false.
    function rejection(reason: unknown): Event {
      return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    }

    it('records an uncaught error as fatal with its stack, and marks it handled', async () => {
      await analytics.init();
      const error = new Error('kaboom');
      const event = new ErrorEvent('error', { error, message: 'kaboom', cancelable: true });
      window.dispatchEvent(event);
      expect(clients.ports.cloudCrash.recordError).toHaveBeenCalledWith(error, error.stack, { fatal: true });
      expect(event.defaultPrevented).toBe(true);
    });

    // Without an error object the event still has its message, which is recorded in its place;
    // there is then no stack to pass.
    it('records an uncaught error without its error object by its message', async () => {
      await analytics.init();
      window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', cancelable: true }));
      expect(clients.ports.cloudCrash.recordError).toHaveBeenCalledWith('Script error.', undefined, { fatal: true });
    });

    // The last column computes the expected stack from the reason: an `Error` has one, a text
    // gives `undefined`.
    it.each([
      ['an Error', new RangeError('late'), (e: unknown) => (e as Error).stack],
      ['a text', 'nope', () => undefined],
    ])('records an unhandled rejection with %s as fatal', async (_, reason, stack) => {
      await analytics.init();
      const event = rejection(reason);
      window.dispatchEvent(event);
      expect(clients.ports.cloudCrash.recordError).toHaveBeenCalledWith(reason, stack(reason), { fatal: true });
      expect(event.defaultPrevented).toBe(true);
    });

    // The two halves use different events: an uncaught error before `init`, then a rejection after
    // `dispose`.
    it('routes nothing before init and after dispose', async () => {
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('early'), cancelable: true }));
      await analytics.init();
      analytics.dispose();
      window.dispatchEvent(rejection(new Error('late')));
      expect(clients.ports.cloudCrash.recordError).not.toHaveBeenCalled();
    });

    it('installs its handlers once when init runs twice', async () => {
      await analytics.init();
      await analytics.init();
      // Handlers installed a second time would record this one rejection twice.
      window.dispatchEvent(rejection('twice?'));
      expect(clients.ports.cloudCrash.recordError).toHaveBeenCalledTimes(1);
    });

    it('records a toolkit error as non-fatal once routed, and leaves it on the console before', async () => {
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const early = new Error('render before init');
      // A static call, made without an instance at hand. Until `init` has run, the error goes to
      // the console instead of the cloud reporter.
      Analytics.reportToolkitError(early, 'in <Early>');
      expect(consoleError).toHaveBeenCalledWith(early);
      await analytics.init();
      const error = new Error('render');
      Analytics.reportToolkitError(error, 'in <Card>');
      // Comparing the whole call list also shows that the early error is not kept and sent later.
      expect(clients.ports.cloudCrash.recordError.mock.calls).toEqual([
        [error, 'in <Card>', { fatal: false, reason: 'toolkit error' }],
      ]);
    });

    it('records a failed view as fatal with the route of its page once routed, and leaves it on the console before', async () => {
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const early = new Error('page before init');
      Analytics.reportViewFailure(early, '/home', 'in <Home>');
      expect(consoleError).toHaveBeenCalledWith(early);
      await analytics.init();
      const error = new Error('page');
      Analytics.reportViewFailure(error, '/settings', 'in <Settings>');
      // Unlike a toolkit error, a failed view counts as fatal, and its reason carries the route:
      // `/settings` gives `route /settings`.
      expect(clients.ports.cloudCrash.recordError.mock.calls).toEqual([[error, 'in <Settings>', { fatal: true, reason: 'route /settings' }]]);
      analytics.dispose();
      Analytics.reportViewFailure(new Error('after'), '/home');
      // The count stays at 1: after `dispose` a failed view no longer reaches the cloud reporter.
      expect(clients.ports.cloudCrash.recordError).toHaveBeenCalledTimes(1);
    });

    it('never lets a failing cloud reporter escape from a handler', async () => {
      await analytics.init();
      clients.ports.cloudCrash.recordError.mockImplementation(() => {
        throw new Error('reporter down');
      });
      expect(() => Analytics.reportToolkitError(new Error('render'))).not.toThrow();
      expect(() => Analytics.reportViewFailure(new Error('render'), '/home')).not.toThrow();
      expect(() => window.dispatchEvent(rejection('x'))).not.toThrow();
      // One record for each of the three paths (toolkit error, failed view, rejection) shows that
      // the reporter's failure was caught and logged every time.
      expect(records.filter((r) => r.message === 'bugsnag/crashlytics error')).toHaveLength(3);
    });
  });
});
