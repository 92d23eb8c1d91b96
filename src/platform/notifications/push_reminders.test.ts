/*
 * Drives `PushReminders` against an in-memory browser and server, and checks the requests made,
 * the subscription and what storage keeps. A test hands over a list with `changed` or `refresh`,
 * which return at once, so it awaits `whenIdle` before looking at the results. `browser()` holds
 * the state that lasts between sends: the stored registration, the current subscription, the zone
 * and the forced answers. Two `PushReminders` built on one `env` therefore act like the app before
 * and after a restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setIdTokenSource } from '../auth/id_token_source';
import { DEVICE_KEY_HEADER, PushReminders, type PushEnv, type PushReminder } from './push_reminders';

/**
 * Unpadded base64url, the form `sameKey` gives a subscription's key bytes before comparing; with
 * padding, each later send would see a changed key and subscribe again. It is a `let` because one
 * test swaps it, and the server reads it at each key request.
 */
let SERVER_KEY = 'BAECAwQ';
/**
 * `atob` knows only the standard alphabet, so `-` and `_` are turned back first; it accepts the
 * missing padding.
 */
const bytesOf = (key: string) => Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

interface Call {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: { zone?: string; reminders?: PushReminder[]; subscription?: { endpoint: string } } | null;
}

/** A browser with push whose server answers as `answers` says. */
function browser(options: { permission?: NotificationPermission | null; keyStatus?: number; noKey?: boolean; push?: boolean } = {}) {
  const calls: Call[] = [];
  const store = new Map<string, string>();
  let zone = 'Europe/Paris';
  let visible: (() => void) | null = null;
  // The test's own record of the live subscription, while `current` is the object handed to the
  // code. Unsubscribing clears only this record, which is enough for `getSubscription` to give
  // null.
  let subscription: { endpoint: string; key: string; ended: boolean } | null = null;
  let subscribed = 0;
  let nextDevice = 1;
  const gone = new Set<string>();
  // Status to force, by HTTP method. The key request is answered before this is looked at, so an
  // entry here affects device requests only.
  const answers: Record<string, number> = {};
  const makeSubscription = (key: string) => {
    const made = { endpoint: `https://push.example/${++subscribed}`, key, ended: false };
    subscription = made;
    return {
      options: { applicationServerKey: bytesOf(key).buffer, userVisibleOnly: true },
      toJSON: () => ({ endpoint: made.endpoint, keys: { p256dh: 'p', auth: 'a' } }),
      unsubscribe: async () => {
        made.ended = true;
        if (subscription === made) subscription = null;
        return true;
      },
    } as unknown as PushSubscription;
  };
  let current: PushSubscription | null = null;
  const env: PushEnv = {
    fetch: (async (input: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const url = String(input);
      calls.push({ method, url, headers: (init.headers ?? {}) as Record<string, string>, body: init.body ? JSON.parse(String(init.body)) : null });
      if (url === '/api/push/key') return Response.json({ publicKey: options.noKey ? null : SERVER_KEY }, { status: options.keyStatus ?? 200 });
      const status = answers[method];
      if (status) return new Response(null, { status });
      // The number goes up only after the key is built, so id and key share it: `device-1` with
      // `key-1`, then `device-2` with `key-2`.
      if (method === 'POST') return Response.json({ id: `device-${nextDevice}`, key: `key-${nextDevice++}` }, { status: 201 });
      const id = url.split('/').pop()!;
      return new Response(null, { status: gone.has(id) ? 404 : 204 });
    }) as typeof fetch,
    // Null has to pass through, as it stands for a browser without a Notification API; only a
    // missing option means granted.
    permission: () => (options.permission === undefined ? 'granted' : options.permission),
    pushManager: async () =>
      options.push === false
        ? null
        : {
            getSubscription: async () => (subscription === null ? null : current),
            subscribe: async (opts?: PushSubscriptionOptionsInit) => {
              current = makeSubscription(String(opts?.applicationServerKey));
              return current;
            },
          },
    zone: () => zone,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
    // Keeps the last listener only, so after a second `PushReminders` has called `refresh`,
    // `comeBack` reaches that one alone.
    onVisible: (listener) => void (visible = listener),
  };
  return {
    env,
    calls,
    store,
    answers,
    gone,
    setZone: (z: string) => void (zone = z),
    comeBack: () => visible?.(),
    subscription: () => subscription,
    subscribed: () => subscribed,
  };
}

const morning: PushReminder = { id: 2, kind: 'morning', time: '08:00', title: 'Matin', body: 'corps' };
const list = (...reminders: PushReminder[]) => async () => reminders;
/**
 * Leaves out the key request that precedes each sending, so the tests count device requests only.
 */
const sent = (calls: Call[]) => calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.url}`);

afterEach(() => setIdTokenSource(null));

describe('PushReminders', () => {
  it('subscribes with the server key and registers the device with its zone and reminders', async () => {
    const b = browser();
    const push = new PushReminders(b.env);
    push.changed(list(morning));
    await push.whenIdle();
    expect(sent(b.calls)).toEqual(['POST /api/push/devices']);
    expect(b.calls.at(-1)!.body).toEqual({ subscription: { endpoint: 'https://push.example/1', keys: { p256dh: 'p', auth: 'a' } }, zone: 'Europe/Paris', reminders: [morning] });
    expect(b.subscribed()).toBe(1);
  });

  it('sends later changes to the same device with its key, changes made meanwhile together', async () => {
    const b = browser();
    const push = new PushReminders(b.env);
    push.changed(list(morning));
    await push.whenIdle();
    // The first is being sent while the next two are made: those two go as one, the last list.
    push.changed(list());
    // `changed` starts the drain synchronously, and the drain takes the empty list out of
    // `pending` before its first await. This list then fills `pending` and the next call
    // overwrites it, so three changes make two PUTs.
    push.changed(list(morning));
    push.changed(list(morning, { ...morning, id: 1, kind: 'night', time: '20:00' }));
    await push.whenIdle();
    expect(sent(b.calls)).toEqual(['POST /api/push/devices', 'PUT /api/push/devices/device-1', 'PUT /api/push/devices/device-1']);
    const put = b.calls.at(-1)!;
    expect(put.headers[DEVICE_KEY_HEADER]).toBe('key-1');
    expect(put.body?.reminders?.map((r) => r.id)).toEqual([2, 1]);
    expect(b.subscribed()).toBe(1);
  });

  it('subscribes again when the server signs with another key', async () => {
    const b = browser();
    const push = new PushReminders(b.env);
    push.changed(list(morning));
    await push.whenIdle();
    const first = b.subscription();
    SERVER_KEY = 'BAUGBwg';
    try {
      push.changed(list(morning));
      await push.whenIdle();
    } finally {
      SERVER_KEY = 'BAECAwQ';
    }
    // The key differs from the subscription's, so the old one is ended before a second is made.
    // The registration is untouched: the new endpoint goes to the same device by PUT.
    expect(first?.ended).toBe(true);
    expect(b.subscribed()).toBe(2);
    expect(b.calls.at(-1)!.body?.subscription?.endpoint).toBe('https://push.example/2');
  });

  it('sends the person’s ID token on the cloud backend', async () => {
    setIdTokenSource(async () => 'id-token');
    const b = browser();
    const push = new PushReminders(b.env);
    push.changed(list(morning));
    await push.whenIdle();
    expect(b.calls.at(-1)!.headers.Authorization).toBe('Bearer id-token');
  });

  it('registers anew when the server no longer knows the device', async () => {
    const b = browser();
    const push = new PushReminders(b.env);
    push.changed(list(morning));
    await push.whenIdle();
    // The next PUT gets 404, and the same sending goes on to a POST with the same body. Its
    // answer, `device-2`, overwrites the stored registration, which is why the last change is sent
    // there.
    b.gone.add('device-1');
    push.changed(list(morning));
    await push.whenIdle();
    expect(sent(b.calls)).toEqual(['POST /api/push/devices', 'PUT /api/push/devices/device-1', 'POST /api/push/devices']);
    push.changed(list());
    await push.whenIdle();
    expect(sent(b.calls).at(-1)).toBe('PUT /api/push/devices/device-2');
  });

  // Each case leaves `send` at a different early return: the permission cases before the key is
  // requested, the others after it. None of them throws, so `onError` stays silent.
  it.each([
    ['notifications are not allowed', { permission: 'default' as const }],
    ['the browser has no Notification API', { permission: null }],
    ['the server has no push', { noKey: true }],
    ['the service worker has no push', { push: false }],
  ])('sends nothing when %s', async (_label, options) => {
    const b = browser(options);
    const errors: unknown[] = [];
    const push = new PushReminders(b.env, (error) => errors.push(error));
    push.changed(list(morning));
    await push.whenIdle();
    expect(sent(b.calls)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('waits for the sign-in when the cloud backend has no person yet', async () => {
    const b = browser();
    const errors: unknown[] = [];
    const push = new PushReminders(b.env, (error) => errors.push(error));
    b.answers.POST = 401;
    push.changed(list(morning));
    await push.whenIdle();
    expect(errors).toEqual([]);
    // A 401 returns before anything is kept, so the next change registers with a POST again.
    expect(b.store.size).toBe(0);
  });

  it('reports a failed sending and sends the next change', async () => {
    const b = browser();
    const errors: unknown[] = [];
    const push = new PushReminders(b.env, (error) => errors.push(error));
    b.answers.POST = 500;
    push.changed(list(morning));
    await push.whenIdle();
    expect(String(errors[0])).toContain('500');
    // The failed sending was reported and ended the drain without storing a registration, so the
    // next change starts a new drain and is again a POST, not a PUT.
    delete b.answers.POST;
    push.changed(list(morning));
    await push.whenIdle();
    expect(sent(b.calls)).toEqual(['POST /api/push/devices', 'POST /api/push/devices']);
  });

  it('at start sends again only for a registered device, and again when the page comes back in another zone', async () => {
    const b = browser();
    const fresh = new PushReminders(b.env);
    fresh.refresh(list(morning));
    await fresh.whenIdle();
    expect(sent(b.calls)).toEqual([]);
    fresh.changed(list(morning));
    await fresh.whenIdle();

    // A new instance on the same `env` finds the registration the first one stored, so its
    // `refresh` sends at once, where the first one's sent nothing.
    const restarted = new PushReminders(b.env);
    restarted.refresh(list(morning));
    await restarted.whenIdle();
    expect(sent(b.calls)).toEqual(['POST /api/push/devices', 'PUT /api/push/devices/device-1']);
    b.comeBack();
    await restarted.whenIdle();
    // The stored zone is still the current one, so coming back sends nothing.
    expect(sent(b.calls)).toHaveLength(2);
    b.setZone('America/New_York');
    b.comeBack();
    await restarted.whenIdle();
    expect(b.calls.at(-1)!.body?.zone).toBe('America/New_York');
    // The PUT stored the new zone along with the id and key, so this return finds no difference
    // and the count stays at three.
    b.comeBack();
    await restarted.whenIdle();
    expect(sent(b.calls)).toHaveLength(3);
  });

  it('at sign-out has the server forget the device and ends the subscription', async () => {
    const b = browser();
    const push = new PushReminders(b.env);
    push.changed(list(morning));
    await push.whenIdle();
    const subscription = b.subscription();
    await push.stop();
    expect(sent(b.calls)).toEqual(['POST /api/push/devices', 'DELETE /api/push/devices/device-1']);
    // `stop` reads the registration before it clears storage, so the key is still there to send.
    expect(b.calls.at(-1)!.headers[DEVICE_KEY_HEADER]).toBe('key-1');
    expect(subscription?.ended).toBe(true);
    expect(b.store.size).toBe(0);
    // A second stop has nothing left to remove.
    await push.stop();
    expect(sent(b.calls)).toHaveLength(2);
  });

  it('ends the subscription and forgets the device even when the server cannot be told', async () => {
    const b = browser();
    const push = new PushReminders(b.env);
    push.changed(list(morning));
    await push.whenIdle();
    const subscription = b.subscription();
    b.answers.DELETE = 502;
    // The 502 is held back while the subscription is ended and thrown only afterwards; storage was
    // cleared before the request. The rejection therefore doesn't mean that the local cleanup was
    // skipped.
    await expect(push.stop()).rejects.toThrow(/502/);
    expect(subscription?.ended).toBe(true);
    expect(b.store.size).toBe(0);
  });
});
