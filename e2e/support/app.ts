import type { Browser, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { openPhonePage, type PhonePage } from './phone';
import { MINIMIZE_LABEL } from '../../src/presentation/common/buttons/button_texts';

/** The part of the embedded backend the tests reach through the end-to-end build's hooks. */
export interface Backend {
  auth: {
    createUser(email: string, password: string): Promise<{ uid: string } | null>;
    currentUser: { uid: string } | null;
    signOut(): Promise<void>;
  };
  db: {
    setDocument(path: string, data: Record<string, unknown>): Promise<void>;
    getDocument(path: string): Promise<{ data(): Record<string, unknown> | null }>;
  };
}

/** What the app puts on `window`: its start-up trace, and in the end-to-end build the test hooks a test file uses. */
export type Globals<Hooks = object> = {
  __zuvira?: { startup: string[] };
  __zuviraTest?: { backend(): Backend } & Hooks;
};

/** The page in front: the others stay in the tree, inert, under it. */
export const TOP_ROUTE = '[data-route]:not([inert])';
export const AUDIO_SHEET = '[role="dialog"][aria-label="Lecteur audio"]';

/** A page by its route, when it is the one in front. */
export const front = (page: Page, route: string) => page.locator(`${TOP_ROUTE}[data-route="${route}"]`);

/** From the settings' list, asks for the account's deletion and confirms it with the password, as a person does. */
export async function deleteAccountFromSettings(page: Page, password: string) {
  await front(page, '/settings').getByRole('button', { name: 'Mon compte' }).click();
  const account = front(page, '/settings/account');
  await untilShown(account.getByRole('heading', { name: 'Mon Compte' }));
  await account.getByRole('button', { name: 'Suppression du compte' }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'supprimer votre compte' });
  await untilShown(question);
  await question.getByRole('button', { name: 'Supprimer' }).click();
  const check = page.getByRole('dialog', { name: /supprimer votre compte/ }).filter({ has: page.getByLabel('Mot de Passe') });
  await check.getByLabel('Mot de Passe').fill(password);
  await check.getByRole('button', { name: 'Valider' }).click();
}

export async function untilStarted(page: Page) {
  await page.waitForFunction(() => (window as unknown as Globals).__zuvira?.startup.includes('App'), null, { timeout: 20_000 });
}

/** The app started with its test handles, and its service worker active (for what only the worker does). */
export async function untilStartedWithWorker(page: Page) {
  await page.waitForFunction(
    () => {
      const globals = window as unknown as Globals;
      return Boolean(globals.__zuvira?.startup.includes('App') && globals.__zuviraTest);
    },
    null,
    { timeout: 20_000 },
  );
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

/**
 * Creates Léa's account and her user document (with `user`'s fields besides) in the running app, then
 * reloads it so that it starts signed in.
 */
export async function signUp(page: Page, user: Record<string, unknown> = {}) {
  await page.evaluate(async (fields) => {
    const backend = (window as unknown as Globals).__zuviraTest!.backend();
    const created = await backend.auth.createUser('lea@example.com', 'Sésame-ouvre-toi');
    await backend.db.setDocument(`user/${created!.uid}`, { uid: created!.uid, email: 'lea@example.com', name: 'Léa', ...fields });
  }, user);
  await page.reload();
  await untilStarted(page);
}

/** Gives the signed-in person a past session and reloads: the home's bar is then shown from the start. */
export async function withHistory(page: Page) {
  await page.evaluate(async () => {
    const backend = (window as unknown as Globals).__zuviraTest!.backend();
    const uid = backend.auth.currentUser!.uid;
    await backend.db.setDocument(`user/${uid}/history/1700000000000`, {
      id: '1700000000000',
      type: 'zuvi',
      item: { id: 'sos_souffle', name: 'Souffle carré', tag: 'sos' },
    });
  });
  await page.reload();
  await untilStarted(page);
  await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 20_000 });
}

export interface SignedInOptions {
  /** The phone's clock, stopped at this hour of 1 June 2026 in the page's zone ("21:00"); left running when absent. */
  at?: string;
  /** Permissions the person has already granted the app. */
  permissions?: string[];
  /** Run in the page before the app, at every load. */
  initScript?: () => void;
  /** More fields of the person's user document. */
  user?: Record<string, unknown>;
  /** Where the app is served; the end-to-end build of the shared server when absent. */
  url?: string;
  /** Done to the page before the app first loads (routes, for one). */
  beforeStart?: (page: Page) => Promise<unknown>;
}

export interface SignedInPhone extends PhonePage {
  /** The addresses the server answered with an error. */
  missing: string[];
}

/** A new person signed up in the browser, on the home page once the splash has handed over. */
export async function signedIn(browser: Browser, { at, permissions, initScript, user, url, beforeStart }: SignedInOptions = {}): Promise<SignedInPhone> {
  const phone = await openPhonePage(browser);
  const { page, context } = phone;
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(new URL(response.url()).pathname);
  });
  if (permissions) await context.grantPermissions(permissions);
  if (at) await page.clock.setFixedTime(new Date(`2026-06-01T${at}:00+02:00`));
  if (initScript) await page.addInitScript(initScript);
  await beforeStart?.(page);
  await page.goto(url ?? inject('e2eUrl'));
  await untilStarted(page);
  await signUp(page, user);
  await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 20_000 });
  return { ...phone, missing };
}

const introduction = (page: Page) => page.getByRole('dialog', { name: 'Introduction' });

async function reduce(intro: ReturnType<typeof introduction>) {
  await intro.getByRole('button', { name: MINIMIZE_LABEL }).click();
  await intro.waitFor({ state: 'detached' });
}

/** The session's introduction comes over the player a second after it opens: it is read and closed. */
export async function closeIntroduction(page: Page) {
  const intro = introduction(page);
  await intro.waitFor({ timeout: 5_000 });
  await reduce(intro);
}

/** A session's introduction may come over the player a second after it opens: it is closed if it does. */
export async function closeIntroductionIfShown(page: Page) {
  const intro = introduction(page);
  try {
    await intro.waitFor({ timeout: 2_500 });
  } catch {
    return;
  }
  await reduce(intro);
}

/**
 * Waits until `target` is shown at rest: on the page, not hidden by an opacity of 0 (an entrance not yet
 * begun), and no animation or transition with an end running in the page, so the entrances and cross-fades
 * are over (a half-faded text is no contrast fault, and a picture shows the page settled). Looping
 * animations are left. Where the page never rests (the splash's breath), `still: false` waits instead for
 * `target` itself to be fully opaque.
 */
export async function untilShown(target: Locator, { still = true, timeout = 10_000 }: { still?: boolean; timeout?: number } = {}) {
  await target.waitFor({ timeout });
  const element = await target.elementHandle();
  await target.page().waitForFunction(
    ([el, whole]) => {
      let opacity = 1;
      for (let box: Element | null = el; box; box = box.parentElement) opacity *= Number(getComputedStyle(box).opacity);
      if (!whole) return opacity === 1;
      if (opacity === 0) return false;
      return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
    },
    [element, still] as const,
    { timeout },
  );
}

/** The after-session sequence's page, in front. */
export const ENDING = `${TOP_ROUTE}[data-route="/ending"] main[aria-label="Après la séance"]`;

type SessionHooks = Globals<{
  startSession(id: string): boolean;
  startSessionAs(id: string, changes: Record<string, unknown>): boolean;
  playerAudio(): { listened: boolean };
}>;

/**
 * Plays the demo session "voyage_sommet" (as another kind of session, `changes`, when given) in its sheet,
 * seeks past the mark where it counts as listened, and closes the sheet, which leads to the sequence.
 */
export async function listenThrough(page: Page, changes?: Record<string, unknown>) {
  await page.waitForFunction(
    (c) => {
      const hooks = (window as unknown as SessionHooks).__zuviraTest!;
      return c === null ? hooks.startSession('voyage_sommet') : hooks.startSessionAs('voyage_sommet', c);
    },
    changes ?? null,
    { timeout: 15_000 },
  );
  const sheet = page.locator(AUDIO_SHEET);
  await sheet.waitFor();
  await closeIntroductionIfShown(page);
  const slider = sheet.getByRole('slider', { name: 'Position de lecture' });
  await slider.waitFor({ timeout: 10_000 });
  // Nine tenths of the way through the seek bar's keys.
  await slider.focus();
  for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
  await page.waitForFunction(() => (window as unknown as SessionHooks).__zuviraTest!.playerAudio().listened, null, { timeout: 10_000 });
  await sheet.getByRole('button', { name: MINIMIZE_LABEL }).click();
}
