import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { untilShown } from './app';
import { CLOUD_PROJECT } from './cloud_setup';
import { BEDTIME_BUTTON, BEDTIME_TITLE, EMAIL_TITLE, KNOWN_PASSWORD_TITLE, NAME_FIELD, NAME_TITLE, NEW_PASSWORD_TITLE, ONBOARDING_START } from '../../src/presentation/funnel/onboarding/on_boarding_texts';

export async function untilRoute(page: Page, route: string, timeout = 30_000) {
  await page.waitForFunction((r) => document.querySelector('[data-route]:not([inert])')?.getAttribute('data-route') === r, route, { timeout });
}

export const untilStep = (page: Page, title: string) => untilShown(page.getByRole('heading', { level: 1, name: title }), { timeout: 20_000 });
export const valider = (page: Page) => page.getByRole('button', { name: 'Valider', exact: true }).click();

const documentsUrl = () => `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${CLOUD_PROJECT}/databases/(default)/documents`;

/** A document's fields as the emulator holds them, read past the rules with the emulator's owner token. */
export async function stored(path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${documentsUrl()}/${path}`, { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return null;
  expect(response.status).toBe(200);
  return ((await response.json()) as { fields: Record<string, unknown> }).fields;
}

/** The documents of a collection as the emulator holds them, by id. */
export async function storedCollection(path: string): Promise<Record<string, Record<string, unknown>>> {
  const response = await fetch(`${documentsUrl()}/${path}?pageSize=300`, { headers: { Authorization: 'Bearer owner' } });
  expect(response.status).toBe(200);
  const body = (await response.json()) as { documents?: Array<{ name: string; fields: Record<string, unknown> }> };
  return Object.fromEntries((body.documents ?? []).map((d) => [d.name.split('/').at(-1)!, d.fields]));
}

/** Writes a document past the rules, as the emulator's owner (values in the REST API's typed form). */
export async function storeAsOwner(path: string, fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${path}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  expect(response.status).toBe(200);
}

export async function accountOf(email: string): Promise<string | null> {
  const url = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/${CLOUD_PROJECT}/accounts:lookup`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ email: [email] }),
  });
  const body = (await response.json()) as { users?: Array<{ localId: string }> };
  return body.users?.[0]?.localId ?? null;
}

/** Signs a new person up through the onboarding, as a person does, up to the home. */
export async function signUpThroughOnboarding(page: Page, { email, password, name, goals }: { email: string; password: string; name: string; goals: readonly string[] }) {
  await untilRoute(page, '/onboarding');
  await untilShown(page.getByRole('button', { name: ONBOARDING_START }));
  await page.getByRole('button', { name: ONBOARDING_START }).click();
  await untilStep(page, EMAIL_TITLE);
  await page.getByLabel('Adresse email').fill(email);
  await valider(page);
  await untilStep(page, NEW_PASSWORD_TITLE);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await valider(page);
  await untilStep(page, NAME_TITLE);
  await page.getByLabel(NAME_FIELD).fill(name);
  await valider(page);
  await untilStep(page, 'Choisissez 3 domaines de vie importants pour vous maintenant :');
  for (const goal of goals) await page.getByRole('button', { name: goal }).click();
  await valider(page);
  await untilStep(page, BEDTIME_TITLE);
  await page.getByRole('button', { name: BEDTIME_BUTTON }).click();
  await untilRoute(page, '/home');
}

/** Signs a person with an account in through the onboarding, as a person does, up to the home. */
export async function signInThroughOnboarding(page: Page, { email, password }: { email: string; password: string }) {
  await untilRoute(page, '/onboarding');
  await page.getByRole('button', { name: ONBOARDING_START }).click();
  await untilStep(page, EMAIL_TITLE);
  await page.getByLabel('Adresse email').fill(email);
  await valider(page);
  await untilStep(page, KNOWN_PASSWORD_TITLE);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await valider(page);
  await untilRoute(page, '/home');
}

// There is no Remote Config emulator and no internet here: the calls to those Google services are refused
// by the page's content policy (which lets only the emulators through) and fail; they are not the test's.
export const unrelated = (error: string) =>
  /(firebasestorage|firebaseinstallations|firebaseremoteconfig)\.googleapis\.com/.test(error) || error.startsWith('console: TypeError: Failed to fetch');
