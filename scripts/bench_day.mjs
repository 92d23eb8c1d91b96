// A person's day in the end-to-end build, with the page's CPU slowed four times, each figure beside a floor
// measured in the same run: the moves between pages and tabs (beside a bare page adding as many elements on a
// tap), the history's fast scroll (beside a bare list of as many rows), the splash's breath (beside a bare CSS
// breath), a returning person's load up to the check-in field, the heap kept per course screen opened and
// closed, and what the service worker would precache.
// Callbacks handed to the page use these browser globals.
/* global getComputedStyle, requestAnimationFrame, PerformanceObserver, MutationObserver, history, queueMicrotask, URL */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startBenchApp } from './bench_app.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist-e2e');
const RUNS = Number(process.env.BENCH_DAY_RUNS ?? 5);
const ENTRIES = Number(process.env.BENCH_DAY_ENTRIES ?? 10_000);
const CPU_SLOWDOWN = 4;
const HEAP_CYCLES = Number(process.env.BENCH_HEAP_CYCLES ?? 20);
const HEAP_WARM_UP = Number(process.env.BENCH_HEAP_WARM_UP ?? 20);
const SESSION = 'sos_souffle';
const SESSION_URL = '/demo-media/zuvi/sos_souffle.mp3';
/** The design's own time from the navigation to the check-in field at rest: the 6 s breath, the field's 1 s delay and 0.4 s fade. */
const DESIGN_FIELD_MS = 6000 + 1000 + 400;
/** The demo catalogue's rituals, which the seeded history's ritual cards name. */
const RITUAL_NAMES = ['Éveil du souffle', 'Soleil intérieur', 'Merci pour ce jour', 'Clarté du matin', 'Détente du soir', 'Bilan bienveillant', 'Sous les étoiles', 'Lâcher prise'];
const HOME = '[data-route="/home"]:not([inert])';
/** The check-in field's hint. */
const FIELD = 'textarea, input';

const median = (values) => {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Helpers installed in the page before the app at every load: a frame counter, the long tasks, the scripts fetched. */
function pageProbes() {
  const w = window;
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing here: none are counted.
  }
  /** Frames drawn between two moments of `performance.now()`, from a rAF loop started at once. */
  w.__frames = [];
  const loop = (t) => {
    w.__frames.push(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  // When the splash is first in the page.
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-route="/splashscreen"] main')) return;
    w.__splashAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  const visible = (el) => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    let opacity = 1;
    for (let box = el; box; box = box.parentElement) opacity *= Number(getComputedStyle(box).opacity);
    return opacity > 0;
  };
  const opaque = (el) => {
    if (!el || !el.isConnected) return false;
    let opacity = 1;
    for (let box = el; box; box = box.parentElement) opacity *= Number(getComputedStyle(box).opacity);
    return opacity === 1;
  };
  w.__bench = {
    visible,
    opaque,
    /** Resolves with the time of the frame after `find()` first gives something shown. */
    async painted(find, check = visible) {
      const by = performance.now() + 30_000;
      for (;;) {
        const found = find();
        if (found && check(found)) break;
        if (performance.now() > by) throw new Error(`never painted: ${find}`);
        await new Promise((r) => {
          requestAnimationFrame(() => r());
          setTimeout(r, 200);
        });
      }
      // The frame after the one that drew it: the paint is done by then.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now();
    },
    /** Dropped frames between `from` and `to`, against one every 16.7 ms. */
    dropped(from, to) {
      const frames = w.__frames.filter((t) => t >= from && t <= to).length;
      const expected = Math.max(1, Math.round((to - from) / (1000 / 60)));
      const tasks = w.__longTasks.filter((t) => t.start + t.duration >= from && t.start <= to);
      return {
        dropped: Math.max(0, expected - frames),
        expected,
        percent: Math.max(0, (1 - frames / expected) * 100),
        longTasks: tasks.length,
        longTaskMs: tasks.reduce((s, t) => s + t.duration, 0),
      };
    },
    /** The floor of a move: a bare button that adds `count` elements on a tap; gives the button. */
    bareButton(count) {
      const host = document.createElement('div');
      host.id = 'bench-bare';
      host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#fff;overflow:hidden';
      const button = document.createElement('button');
      button.textContent = 'tap';
      button.style.cssText = 'width:120px;height:48px';
      host.append(button);
      document.body.append(host);
      button.addEventListener('click', () => {
        const box = document.createElement('div');
        box.id = 'bench-bare-added';
        for (let i = 0; i < count; i++) {
          const el = document.createElement('div');
          el.textContent = `Ligne ${i}`;
          box.append(el);
        }
        host.append(box);
      });
      return button;
    },
    /** Arms the timing of a tap: from the tap's first event to `find()` painted. */
    arm(find, check) {
      w.__tapAt = undefined;
      w.__count = document.getElementsByTagName('*').length;
      window.addEventListener('pointerdown', (e) => (w.__tapAt = e.timeStamp), { capture: true, once: true });
      w.__pending = w.__bench.painted(find, check).then((t) => ({ ms: t - w.__tapAt, added: document.getElementsByTagName('*').length - w.__count }));
    },
    home: () => document.querySelector('[data-route="/home"]'),
    tab: (name) => w.__bench.home().querySelector(`nav[aria-label="home navigation"] [role="tab"][aria-label="${name}"]`),
    panel: (name) => w.__bench.home().querySelector(`[role="tabpanel"][aria-label="${name}"]:not([inert])`),
    byText: (scope, selector, text) => (scope ? [...scope.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text) : null),
    feed: () => w.__bench.panel('Profil')?.querySelector('section[aria-label="Mon voyage"]'),
    targets: {
      tab: (name) => w.__bench.tab(name),
      course: (name) => w.__bench.byText(w.__bench.panel('Explorer'), 'button, [role="button"]', name),
      journey: () => w.__bench.byText(w.__bench.panel('Profil'), '[role="tab"]', 'Mon voyage'),
      ritualCard: (names) => [...w.__bench.feed().querySelectorAll('button')].find((e) => names.some((n) => e.textContent?.includes(n))),
    },
    done: {
      explorer: () => w.__bench.byText(w.__bench.panel('Explorer'), 'button, [role="button"]', 'Sommeil'),
      course: () => w.__bench.byText(document.querySelector('[data-route="/mood"]'), 'h1', 'Sommeil'),
      profile: () => w.__bench.byText(w.__bench.panel('Profil'), '[role="tab"]', 'Mon voyage'),
      journey: () => {
        const f = w.__bench.feed();
        return f && f.getAttribute('aria-busy') === 'false' && f.querySelector(':scope > section') ? f : null;
      },
      ritual: () => document.querySelector('[data-route="/ritual"] [data-ritual-page]:not([aria-hidden])'),
      accueil: () => {
        const p = w.__bench.panel('Accueil');
        return p && p.querySelector('*') ? p : null;
      },
    },
  };
}

/** A real tap on what `target` names in the page, timed until what `done` names is painted; then its floor. */
async function tap(page, floor, target, done, arg) {
  if (process.env.BENCH_DAY_TRACE) console.log(`tap ${target} → ${done}`);
  await page.bringToFront();
  const handle = await page.evaluateHandle(([t, a]) => window.__bench.targets[t](a), [target, arg]);
  const box = await handle.asElement()?.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${target}`);
  await page.evaluate(([d, a]) => window.__bench.arm(() => window.__bench.done[d](a)), [done, arg]);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const r = await page.evaluate(() => window.__pending);
  await page.waitForTimeout(600);
  const f = await bareTap(floor, r.added);
  return { ms: r.ms, floorMs: f };
}

/** The floor of a move: in the bare page, a tap adding `count` elements, until they are painted. */
async function bareTap(floor, count) {
  const { page, cdp } = floor;
  await page.bringToFront();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const bare = await page.evaluateHandle((n) => window.__bench.bareButton(n), Math.max(1, count));
    await page.waitForTimeout(100);
    const b = await bare.asElement().boundingBox();
    await page.evaluate(() => window.__bench.arm(() => document.getElementById('bench-bare-added')));
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    const f = await page.evaluate(() => window.__pending);
    await page.evaluate(() => document.getElementById('bench-bare').remove());
    return f.ms;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The floor of a session's start: in the bare page, an audio element playing the same file, and as many elements added. */
async function bareAudio(floor, count) {
  const { page, cdp } = floor;
  await page.bringToFront();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await page.evaluate(
      async ({ url, added }) => {
        const bare = new Audio();
        const a0 = performance.now();
        const playing = new Promise((r) => bare.addEventListener('playing', () => r(performance.now()), { once: true }));
        bare.src = url;
        void bare.play();
        const box = document.createElement('div');
        for (let i = 0; i < added; i++) box.append(document.createElement('div'));
        document.body.append(box);
        const a1 = await Promise.race([playing, new Promise((r) => setTimeout(() => r(NaN), 15_000))]);
        bare.pause();
        bare.removeAttribute('src');
        bare.load();
        box.remove();
        return a1 - a0;
      },
      { url: floor.base + SESSION_URL, added: Math.max(1, count) },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Back to the home, once it is in front and settled. */
async function backHome(page) {
  await page.evaluate(() => history.back());
  await page.locator(`${HOME} nav[aria-label="home navigation"]`).waitFor({ timeout: 30_000 });
  await page.evaluate(() => window.__zuviraTest.settled());
  await page.waitForTimeout(600);
}

/** The figures of one run of the day, from a fresh load of the home. */
async function day(page, cdp, floor) {
  await page.bringToFront();
  await page.reload();
  await page.waitForFunction(() => window.__zuvira?.startup.includes('App') && window.__zuviraTest, null, { timeout: 60_000 });
  await page.locator(`${HOME} nav[aria-label="home navigation"]`).waitFor({ timeout: 60_000 });
  await page.evaluate(() => window.__zuviraTest.settled());
  // The home's own start settles first (its entrances, its first reads, what it loads when idle).
  await page.waitForTimeout(3000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const out = {};
  const add = (key, r) => {
    out[key] = r.ms;
    out[`${key}Floor`] = r.floorMs;
  };
  try {
    add('explorer', await tap(page, floor, 'tab', 'explorer', 'Explorer'));
    add('course', await tap(page, floor, 'course', 'course', 'Sommeil'));
    await backHome(page);
    add('profile', await tap(page, floor, 'tab', 'profile', 'Profil'));
    await tap(page, floor, 'journey', 'journey');
    await page.waitForFunction(() => window.__bench.done.journey(), null, { timeout: 30_000 });
    await page.waitForTimeout(600);
    add('ritual', await tap(page, floor, 'ritualCard', 'ritual', RITUAL_NAMES));
    await backHome(page);
    add('accueil', await tap(page, floor, 'tab', 'accueil', 'Accueil'));
    if (process.env.BENCH_DAY_TRACE) console.log('session');
    await page.bringToFront();
    const started = await page.evaluate(
        async ({ session }) => {
          const t = window.__zuviraTest;
          const before = document.getElementsByTagName('*').length;
          const t0 = performance.now();
          if (!t.startSession(session)) return { ms: NaN, floorMs: NaN };
          // The shared player is made with the session's code: it is looked for until it is there.
          let audio = null;
          while (!audio) {
            try {
              audio = t.playerAudio();
            } catch {
              await new Promise((r) => setTimeout(r, 2));
            }
          }
          const t1 = await new Promise((resolve) => {
            const timer = setTimeout(() => resolve(NaN), 15_000);
            const sub = audio.playingStream.subscribe((p) => {
              if (!p) return;
              clearTimeout(timer);
              resolve(performance.now());
              queueMicrotask(() => sub.unsubscribe());
            });
          });
          const added = Math.max(1, document.getElementsByTagName('*').length - before);
          await audio.stop();
          t.closeTop();
          return { ms: t1 - t0, added };
        },
        { session: SESSION },
    );
    out.session = started.ms;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.env.BENCH_DAY_TRACE) console.log('session floor');
    out.sessionFloor = await bareAudio(floor, started.added);
    return out;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The profile's history scrolled fast to its end and on, beside a bare list of as many rows. */
async function fastScroll(page, cdp, floor) {
  await page.bringToFront();
  await page.reload();
  await page.waitForFunction(() => window.__zuvira?.startup.includes('App') && window.__zuviraTest, null, { timeout: 60_000 });
  await page.locator(`${HOME} nav[aria-label="home navigation"]`).waitFor({ timeout: 60_000 });
  await page.evaluate(() => window.__zuviraTest.settled());
  await page.waitForTimeout(3000);
  await page.evaluate(async () => {
    const home = document.querySelector('[data-route="/home"]');
    home.querySelector('nav[aria-label="home navigation"] [role="tab"][aria-label="Profil"]').click();
    for (let i = 0; i < 400; i++) {
      const tab = [...home.querySelectorAll('[role="tab"]')].find((b) => b.textContent === 'Mon voyage');
      if (tab) {
        tab.click();
        break;
      }
      await new Promise((r) => setTimeout(r, 25));
    }
    for (let i = 0; i < 400; i++) {
      const f = home.querySelector('section[aria-label="Mon voyage"]');
      if (f && f.getAttribute('aria-busy') === 'false' && f.querySelector(':scope > section')) break;
      await new Promise((r) => setTimeout(r, 25));
    }
    await new Promise((r) => setTimeout(r, 1000));
  });
  const gesture = async (on, session) => {
    const from = await on.evaluate(() => performance.now());
    await session.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -12_000, speed: 6000, gestureSourceType: 'mouse', repeatCount: 1 });
    // The list's reads land a little after the gesture ends.
    await on.waitForTimeout(500);
    const to = await on.evaluate(() => performance.now());
    return { from, to };
  };
  let app;
  let bare;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const cardsBefore = await page.evaluate(() => document.querySelector('section[aria-label="Mon voyage"]').querySelectorAll('button').length);
    const w = await gesture(page, cdp);
    app = await page.evaluate(({ from, to }) => {
      const scroller = document.querySelector('[data-route="/home"] [data-testid="profile-scroll"]');
      return { ...window.__bench.dropped(from, to), moved: scroller.scrollTop, cards: document.querySelector('section[aria-label="Mon voyage"]').querySelectorAll('button').length };
    }, w);
    app.cardsBefore = cardsBefore;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await floor.page.bringToFront();
  await floor.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await floor.page.evaluate((rows) => {
      const host = document.createElement('div');
      host.id = 'bench-list';
      host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#fff;overflow-y:auto';
      const frag = document.createDocumentFragment();
      for (let i = 0; i < rows; i++) {
        const row = document.createElement('div');
        row.style.cssText = 'height:48px;border-bottom:1px solid #ddd;padding:8px';
        row.textContent = `Ligne ${i}`;
        frag.append(row);
      }
      host.append(frag);
      document.body.append(host);
    }, ENTRIES);
    await floor.page.waitForTimeout(1000);
    const f = await gesture(floor.page, floor.cdp);
    bare = await floor.page.evaluate((range) => {
      const r = window.__bench.dropped(range.from, range.to);
      document.getElementById('bench-list').remove();
      return r;
    }, f);
  } finally {
    await floor.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return { app, floor: bare };
}

/** A returning person's new load of "/" with the HTTP cache cleared and the storage kept. */
async function returning(page, cdp) {
  await page.bringToFront();
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(new URL('/', page.url()).href);
    const r = await page.evaluate(async (fieldSelector) => {
      const b = window.__bench;
      for (let i = 0; i < 2000 && window.__splashAt === undefined; i++) await new Promise((r) => setTimeout(r, 5));
      const splashAt = window.__splashAt;
      const field = () => document.querySelector(`[data-route="/home"] [role="tabpanel"][aria-label="Accueil"] ${fieldSelector}`);
      const homeAt = b.painted(() => document.querySelector('[data-route="/home"] [role="tabpanel"][aria-label="Accueil"] *'));
      const fieldAt = await b.painted(field, (el) => b.opaque(el) && !el.disabled);
      const scripts = [...new Set(performance.getEntriesByType('resource').filter((e) => e.startTime <= fieldAt && new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname))];
      // The breath: the splash's six seconds from its first frame.
      const breath = b.dropped(splashAt, Math.min(splashAt + 6000, fieldAt));
      return { fieldAt, scripts, breath, splashAt, homeAt: await homeAt };
    }, FIELD);
    return r;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** A bare CSS breath for six seconds, its frames dropped. */
async function bareBreath({ page, cdp }) {
  await page.bringToFront();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await page.evaluate(async () => {
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#030f2f;display:grid;place-items:center';
      host.innerHTML =
        '<style>@keyframes bench-breath{from{transform:scale(.6)}to{transform:scale(1)}}</style><div style="width:200px;height:200px;border-radius:50%;background:#ffac73;animation:bench-breath 3s ease-in-out infinite alternate"></div><p style="color:#fff">Inspirez</p>';
      document.body.append(host);
      const from = performance.now();
      await new Promise((r) => setTimeout(r, 6000));
      const to = performance.now();
      host.remove();
      return window.__bench.dropped(from, to);
    });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Heap kept per course screen opened and closed, after a warm-up, beside a bare page adding and removing as many elements. */
async function heap(page, cdp) {
  await page.bringToFront();
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const cycle = () =>
    page.evaluate(async () => {
      const home = document.querySelector('[data-route="/home"]');
      const explorer = home.querySelector('[role="tabpanel"][aria-label="Explorer"]');
      const course = [...explorer.querySelectorAll('button, [role="button"]')].find((e) => e.textContent?.trim() === 'Sommeil');
      const before = document.getElementsByTagName('*').length;
      course.click();
      for (let i = 0; i < 400 && !document.querySelector('[data-route="/mood"]:not([inert]) h1'); i++) await new Promise((r) => setTimeout(r, 25));
      await window.__zuviraTest.settled();
      await new Promise((r) => setTimeout(r, 700));
      const added = document.getElementsByTagName('*').length - before;
      history.back();
      for (let i = 0; i < 400 && document.querySelector('[data-route="/mood"]'); i++) await new Promise((r) => setTimeout(r, 25));
      await window.__zuviraTest.settled();
      await new Promise((r) => setTimeout(r, 300));
      return added;
    });
  await page.evaluate(() => document.querySelector('[data-route="/home"] nav[aria-label="home navigation"] [role="tab"][aria-label="Explorer"]').click());
  await page.waitForTimeout(1500);
  let added = 0;
  // The warm-up compiles the screen's code to its last tier and fills the bounded in-memory logs: what
  // grows past it is kept by the screen.
  for (let i = 0; i < HEAP_WARM_UP; i++) added = await cycle();
  const a0 = await used();
  for (let i = 0; i < HEAP_CYCLES; i++) await cycle();
  const a1 = await used();
  const bare = () =>
    page.evaluate(async (n) => {
      const box = document.createElement('div');
      for (let i = 0; i < n; i++) {
        const el = document.createElement('div');
        el.textContent = `Ligne ${i}`;
        el.addEventListener('click', () => void el);
        box.append(el);
      }
      document.body.append(box);
      await new Promise((r) => setTimeout(r, 100));
      box.remove();
      await new Promise((r) => setTimeout(r, 50));
    }, Math.max(1, added));
  for (let i = 0; i < 5; i++) await bare();
  const b0 = await used();
  for (let i = 0; i < HEAP_CYCLES; i++) await bare();
  const b1 = await used();
  return { perScreenKb: (a1 - a0) / HEAP_CYCLES / 1024, floorKb: (b1 - b0) / HEAP_CYCLES / 1024 };
}

/** The service worker's precache in the build, and the part of it that is cloud code. */
function precache() {
  const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const urls = [...new Set([...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]))];
  let total = 0;
  let cloud = 0;
  let cloudFiles = 0;
  for (const u of urls) {
    const file = path.join(dist, u);
    let size;
    try {
      size = statSync(file).size;
    } catch {
      continue;
    }
    total += size;
    if (u.endsWith('.js') && /\bFirebaseError\b/.test(readFileSync(file, 'utf8'))) {
      cloud += size;
      cloudFiles += 1;
    }
  }
  return { files: urls.length, kb: total / 1024, cloudFiles, cloudKb: cloud / 1024 };
}

const gzipKb = (paths) =>
  paths
    // The end-to-end build's own test handles are no part of the app.
    .filter((p) => !/\/test_hooks-/.test(p))
    .reduce((sum, p) => {
      try {
        return sum + gzipSync(readFileSync(path.join(dist, p))).length;
      } catch {
        return sum;
      }
    }, 0) / 1024;

export async function benchDay(executablePath) {
  const { base, page, close } = await startBenchApp(executablePath, ['--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required']);
  try {
    await page.addInitScript(pageProbes);
    const cdp = await page.context().newCDPSession(page);
    // The floors' bare page, beside the app's in the same browser.
    const floorPage = await page.context().newPage();
    // Served at the app's own address, so that it plays the same files from the same server.
    await floorPage.route(`${base}/bench-floor`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="fr"><head><meta name="viewport" content="width=device-width"></head><body style="margin:0"></body></html>' }),
    );
    await floorPage.goto(`${base}/bench-floor`);
    await floorPage.evaluate(pageProbes);
    const floor = { page: floorPage, cdp: await page.context().newCDPSession(floorPage), base };
    await page.goto(base);
    await page.waitForFunction(() => window.__zuvira?.startup.includes('App') && window.__zuviraTest, null, { timeout: 60_000 });
    await page.evaluate(async () => {
      const backend = window.__zuviraTest.backend();
      const user = await backend.auth.createUser('bench@example.com', 'Sésame-ouvre-toi');
      await backend.db.setDocument(`user/${user.uid}`, { uid: user.uid, email: 'bench@example.com', name: 'Banc' });
    });
    await page.reload();
    await page.waitForFunction(() => window.__zuvira?.startup.includes('App') && window.__zuviraTest, null, { timeout: 60_000 });
    const seedBy = Date.now() + 60_000;
    while (!(await page.evaluate((n) => window.__zuviraTest.seedHistory(n, { inOneGo: true }), ENTRIES))) {
      if (Date.now() > seedBy) throw new Error('the catalogue never came to seed the history');
      await page.waitForTimeout(200);
    }

    const days = [];
    const scrolls = [];
    const starts = [];
    const breaths = [];
    for (let run = 0; run < RUNS; run++) {
      days.push(await day(page, cdp, floor));
      scrolls.push(await fastScroll(page, cdp, floor));
      starts.push(await returning(page, cdp));
      breaths.push(await bareBreath(floor));
    }
    await page.reload();
    await page.locator(`${HOME} nav[aria-label="home navigation"]`).waitFor({ timeout: 60_000 });
    await page.evaluate(() => window.__zuviraTest.settled());
    const kept = await heap(page, cdp);

    const of = (list, key) => median(list.map((r) => r[key]));
    const moves = Object.fromEntries(['course', 'ritual', 'session', 'explorer', 'profile', 'accueil'].map((k) => [k, { ms: of(days, k), floorMs: of(days, `${k}Floor`) }]));
    return {
      runs: RUNS,
      entries: ENTRIES,
      cpuSlowdown: CPU_SLOWDOWN,
      moves,
      scroll: {
        percent: median(scrolls.map((s) => s.app.percent)),
        longTasks: median(scrolls.map((s) => s.app.longTasks)),
        longTaskMs: median(scrolls.map((s) => s.app.longTaskMs)),
        floorPercent: median(scrolls.map((s) => s.floor.percent)),
        dropped: median(scrolls.map((s) => s.app.dropped)),
        floorDropped: median(scrolls.map((s) => s.floor.dropped)),
        movedPx: median(scrolls.map((s) => s.app.moved)),
        stuck: scrolls.filter((s) => s.app.cards <= s.app.cardsBefore).length,
      },
      breath: {
        percent: median(starts.map((s) => s.breath.percent)),
        longTasks: median(starts.map((s) => s.breath.longTasks)),
        longTaskMs: median(starts.map((s) => s.breath.longTaskMs)),
        floorPercent: median(breaths.map((b) => b.percent)),
        dropped: median(starts.map((s) => s.breath.dropped)),
        floorDropped: median(breaths.map((b) => b.dropped)),
      },
      field: { splashMs: median(starts.map((s) => s.splashAt)), homeMs: median(starts.map((s) => s.homeAt)), ms: median(starts.map((s) => s.fieldAt)), designMs: DESIGN_FIELD_MS, jsKb: median(starts.map((s) => gzipKb(s.scripts))), files: median(starts.map((s) => s.scripts.length)) },
      heap: kept,
      precache: precache(),
    };
  } finally {
    await close();
  }
}

/** Prints each figure beside its floor and its aim. */
export function printDay(d) {
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(1) : 'n/a');
  const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
  console.log(`A person's day, CPU ${d.cpuSlowdown}x slower, ${d.entries} history entries, medians of ${d.runs}:`);
  const names = {
    course: 'course "Sommeil" tapped → its title painted',
    ritual: 'history card → the ritual\'s first page',
    session: 'session tapped → audio playing (first of the load)',
    explorer: 'tab "Explorer"',
    profile: 'tab "Profil"',
    accueil: 'tab "Accueil"',
  };
  for (const [key, m] of Object.entries(d.moves)) {
    console.log(`  ${names[key]}: ${ms(m.ms)}; bare page adding as many elements ${ms(m.floorMs)}; ratio ${ratio(m.ms, m.floorMs)} (aim ≤ 3)`);
  }
  // A floor that dropped no frame counts as one dropped: a ratio to nothing says nothing.
  const frames = (a, b) => ratio(a, Math.max(b, 1));
  const s = d.scroll;
  console.log(
    `  fast scroll down "Mon voyage": ${s.percent.toFixed(1)} % frames dropped (${s.dropped} frames; ${s.longTasks} long tasks, ${s.longTaskMs.toFixed(0)} ms), moved ${s.movedPx.toFixed(0)} px; bare list ${s.floorPercent.toFixed(1)} % (${s.floorDropped} frames); ratio ${frames(s.dropped, s.floorDropped)} (aim ≤ 3); runs with no page past the first: ${s.stuck} of ${d.runs} (aim 0)`,
  );
  const b = d.breath;
  console.log(
    `  the splash's breath: ${b.percent.toFixed(1)} % frames dropped (${b.dropped} frames; ${b.longTasks} long tasks, ${b.longTaskMs.toFixed(0)} ms); bare CSS breath ${b.floorPercent.toFixed(1)} % (${b.floorDropped} frames); ratio ${frames(b.dropped, b.floorDropped)} (aim ≤ 3, no long task)`,
  );
  const f = d.field;
  console.log(
    `  returning person, new load of "/" → check-in field ready: ${ms(f.ms)}; the design's own ${ms(f.designMs)}; beyond it ${ms(f.ms - f.designMs)} (aim ≤ 300 ms)`,
  );
  console.log(`  JavaScript until then: ${f.jsKb.toFixed(1)} KB gzip (${f.files} files) (aim ≤ 200 KB)`);
  console.log(`  heap kept per course screen opened and closed: ${d.heap.perScreenKb.toFixed(1)} kB; bare page ${d.heap.floorKb.toFixed(1)} kB (aim ≤ 10 kB)`);
  const p = d.precache;
  console.log(`  service worker's precache: ${p.files} files, ${(p.kb / 1024).toFixed(2)} MB; cloud chunks in it: ${p.cloudFiles} files, ${p.cloudKb.toFixed(0)} KB (aim 0 in the embedded build)`);
}
