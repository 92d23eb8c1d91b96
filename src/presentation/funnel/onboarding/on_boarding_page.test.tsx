/*
 * Runs the whole onboarding page against an embedded backend, from the start button to the home,
 * along both the sign-up and the sign-in paths. Each test starts signed out on the onboarding
 * route, with a person who already has an account and a document. Steps are recognised by their
 * level 1 heading, and results are read from the backend, local storage, the snacks and the
 * navigation stack. Failures are arranged by swapping the lookup port or by spying on a single
 * call. Much of the work goes on after a step has changed, so many checks poll rather than look
 * once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { delay } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../../data/controller/auth_controller';
import { AudioController } from '../../../data/controller/audio_controller';
import { RitualDownloadController } from '../../../data/controller/ritual_download_controller';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { AuthError } from '../../../lib/port/auth_service';
import { Auth } from '../../../lib/service/auth';
import { EmbeddedNoCodePort } from '../../../platform/nocode/embedded_nocode_port';
import type { Controller } from '../../../platform/registry/controller';
import { registry, type ControllerType } from '../../../platform/registry/controller_registry';
import { overlays } from '../../../platform/ui/overlay_store';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviFinish } from '../../../service/events';
import { navigationListenersActive } from '../../../data/controller/navigation_listeners';
import { NoCode } from '../../../service/no_code';
import { notifLct } from '../../../service/notif';
import { Storage } from '../../../service/storage';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { ADDRESS_TAKEN_TEXT } from './on_boarding_name';
import { OnBoardingPage, QUESTIONARY_TITLE } from './on_boarding_page';
import { BEDTIME_BUTTON, BEDTIME_TITLE, EMAIL_TITLE, KNOWN_PASSWORD_TITLE, NAME_FIELD, NAME_TITLE, NEW_PASSWORD_TITLE, ONBOARDING_START, PASSWORD_TOO_SHORT } from './on_boarding_texts';

/**
 * The heading of each step, by which the tests tell where the page is. The two password entries
 * tell a sign-up from a sign-in.
 */
const TITLES = {
  email: EMAIL_TITLE,
  pwdRegister: NEW_PASSWORD_TITLE,
  pwdConnect: KNOWN_PASSWORD_TITLE,
  name: NAME_TITLE,
  questionnary: QUESTIONARY_TITLE,
  notif: BEDTIME_TITLE,
};
/**
 * Opens the existing test person's account; accounts made during a test use `NEW_PASSWORD`.
 */
const PASSWORD = 'Sésame-ouvre-toi';
const NEW_PASSWORD = 'doux-matin';

let app: TestApp;
/** The test person's address; signed out before each test, with their document kept. */
let leaEmail: string;
let leaUid: string;

/**
 * Snacks reduced to title and message pairs, so that they can be compared with plain arrays.
 */
const snacks = () => overlays.snacks.map((s) => [s.title, s.message]);
const lastSnack = () => snacks().at(-1);
/**
 * Waits up to 3 seconds, longer than the library's default, since a step appears only after
 * asynchronous work and a transition.
 */
const heading = (name: string) => screen.findByRole('heading', { level: 1, name }, { timeout: 3000 });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.click(button(name));
const submit = () => tap('Valider');
const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
/**
 * Gives the label of the progress dots, such as "Étape 2 sur 4", or null while no dots are shown.
 */
const dots = () => screen.queryByRole('img', { name: /^Étape/ })?.getAttribute('aria-label') ?? null;
/**
 * Keeps only the six events of the funnel, in the order they were sent, so that other events
 * cannot upset the comparison.
 */
const events = () =>
  app.clients.diagnostics
    .recentEvents()
    .flatMap((e) => (e.kind === 'event' ? [e.name] : []))
    .filter((name) => ['firstCTA', 'emailValid', 'passwordSet', 'nameSet', 'sleepingTimeSet', 'notifsActivate'].includes(name));
const userDoc = async (uid: string) => (await app.backend.db.getDocument(`user/${uid}`)).data();

/** Fails the first write of a person's document, as the database would; records each such write. */
function failFirstUserDocumentWrite(failure: Error) {
  const db = app.backend.db;
  // Taken before the spy is installed and bound to the database; fetched later, it would be the
  // mock, which would then call itself.
  const write = db.setDocument.bind(db);
  const userWrites = vi.fn();
  vi.spyOn(db, 'setDocument').mockImplementation(async (path, data, options) => {
    // Matches `user/abc` but not `user/abc/info/reco`, so writes to documents below the person's
    // own go through uncounted.
    if (/^user\/[^/]+$/.test(path)) {
      userWrites(path);
      // The call has just been recorded, so the count is 1 on the first write, which fails, and 2
      // on the retry, which goes through.
      if (userWrites.mock.calls.length === 1) throw failure;
    }
    return write(path, data, options);
  });
  return userWrites;
}

/** The account lookup as the embedded backend answers it, from its own accounts. */
function lookupFromAccounts() {
  NoCode.setPort(new EmbeddedNoCodePort(app.backend.auth, () => undefined));
}

async function toEmailStep() {
  render(<OnBoardingPage />);
  tap(ONBOARDING_START);
  await heading(TITLES.email);
}

/**
 * `next` is the heading the address should lead to, so every caller also states whether the lookup
 * is expected to find an account.
 */
async function submitEmail(address: string, next: string) {
  type('Adresse email', address);
  submit();
  await heading(next);
}

/** From the start to the name step of a sign-up with a new address. */
async function toNameStep(address = 'noe@example.com', password = NEW_PASSWORD) {
  await toEmailStep();
  await submitEmail(address, TITLES.pwdRegister);
  type('Mot de passe', password);
  submit();
  await heading(TITLES.name);
}

/**
 * The order of the taps matters: the sign-up test expects the goals to be stored in this same
 * order.
 */
async function chooseGoals() {
  for (const goal of ['😴 Meilleur sommeil', '😎 Confiance', '💫 Énergies']) tap(goal);
  submit();
}

beforeEach(async () => {
  app = await openTestApp('onboarding');
  // Read while the opened app still has its person signed in; after the sign-out below there is no
  // current user to ask.
  leaEmail = app.backend.auth.currentUser!.email!;
  leaUid = app.backend.uid!;
  await app.backend.auth.signOut();
  lookupFromAccounts();
  app.nav.offAllNamed('/onboarding');
  // As at run time: the splash's authentication controller links whoever signs in.
  registry.put(new AuthController());
});

afterEach(async () => {
  // Emptied in place because the overlay store is shared by the tests; a snack left over would
  // satisfy the next test's wait for a failure.
  overlays.snacks.splice(0);
  await app.close();
});

describe('OnBoardingPage, sign-up', () => {
  it('leads a new person from the start to the home: account, document, goals and evening reminder', async () => {
    const requestPermission = vi.spyOn(notifLct(), 'requestPermission').mockResolvedValue(true);
    const schedule = vi.spyOn(notifLct(), 'setRitualNightReminder').mockResolvedValue();
    render(<OnBoardingPage />);
    expect(dots()).toBeNull();
    tap(ONBOARDING_START);
    await heading(TITLES.email);
    await waitFor(() => expect(dots()).toBe('Étape 1 sur 4'));

    // Spaces and capitals are typed on purpose: the stored address is trimmed and in lower case.
    await submitEmail('  Noe.Martin@Example.FR ', TITLES.pwdRegister);
    expect(Storage.getAppLocalData('email')).toBe('noe.martin@example.fr');
    expect(screen.getByText('Votre mot de passe doit contenir un minimum de 6 caractères.')).toBeTruthy();
    await waitFor(() => expect(dots()).toBe('Étape 2 sur 4'));

    // Nine characters as typed but five once trimmed, below the minimum of 6. The field still
    // keeps the text as it was typed.
    type('Mot de passe', '  court  ');
    submit();
    expect(lastSnack()).toEqual(['oups', PASSWORD_TOO_SHORT]);
    expect(input('Mot de passe').value).toBe('  court  ');
    type('Mot de passe', ` ${NEW_PASSWORD} `);
    submit();
    await heading(TITLES.name);
    await waitFor(() => expect(dots()).toBe('Étape 3 sur 4'));

    // Back and forward again: the accepted password is shown again.
    tap('Retour');
    await heading(TITLES.pwdRegister);
    expect(input('Mot de passe').value).toBe(NEW_PASSWORD);
    submit();
    await heading(TITLES.name);

    // Trimmed to one character, the name is refused, yet it is already stored. No user is signed
    // in, since the name is checked before any registration.
    type(NAME_FIELD, ' L ');
    submit();
    expect(lastSnack()).toEqual(['oups', 'Veuillez entrer un prénom']);
    expect(Storage.getAppLocalData('name')).toBe('L');
    expect(app.backend.auth.currentUser).toBeNull();

    type(NAME_FIELD, ' Noé ');
    submit();
    // The loading circle takes the place of the button while the account and the document are
    // being made.
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    await heading(TITLES.questionnary);
    const uid = app.backend.auth.currentUser!.uid;
    expect(await userDoc(uid)).toMatchObject({ uid, email: 'noe.martin@example.fr', name: 'Noé', role: 'user', goals: [], nbDone: 0, bgmusic: true });
    expect(app.backend.auth.currentUser!.displayName).toBe('Noé');
    await until(async () => (await app.backend.db.getDocument(`user/${uid}/info/reco`)).exists, 'the recommendation document');
    await waitFor(() => expect(dots()).toBe('Étape 4 sur 4'));

    // One person controller, whichever of the step and the authentication controller got there first,
    // and the navigation listeners after it.
    await until(() => registry.isRegistered(AudioController) && navigationListenersActive(), 'the signed-in controllers');
    expect(registry.find(UserController).initialUser.uid).toBe(uid);
    // An exact count, so a listener attached twice would fail here.
    expect(eventBus.listenerCount(PlayerZuviFinish)).toBe(4);

    await chooseGoals();
    await heading(TITLES.notif);
    expect((await userDoc(uid))?.['goals']).toEqual(['betterSleep', 'confidenceInSelf', 'energies']);
    await waitFor(() => expect(dots()).toBeNull());

    tap(BEDTIME_BUTTON);
    await until(() => app.nav.current?.name === '/home', 'the home');
    expect(requestPermission).toHaveBeenCalledOnce();
    expect(schedule).toHaveBeenCalledWith('21:00');
    // The step does not wait for this write before it moves on, so the home can be open before the
    // time is in the document.
    await until(async () => (await userDoc(uid))?.['reminderNight'] === '21:00', 'the reminder time');
    // `passwordSet` comes twice because the password step was passed again after going back. The
    // refused password and the refused name add no event.
    expect(events()).toEqual(['firstCTA', 'emailValid', 'passwordSet', 'passwordSet', 'nameSet', 'sleepingTimeSet', 'notifsActivate']);
  });

  it('still opens the home when notifications are refused, with a snack and no reminder time', async () => {
    vi.spyOn(notifLct(), 'requestPermission').mockResolvedValue(false);
    const schedule = vi.spyOn(notifLct(), 'setRitualNightReminder').mockResolvedValue();
    await toNameStep();
    type(NAME_FIELD, 'Noé');
    submit();
    await heading(TITLES.questionnary);
    await chooseGoals();
    await heading(TITLES.notif);
    tap(BEDTIME_BUTTON);
    await until(() => app.nav.current?.name === '/home', 'the home');
    expect(lastSnack()).toEqual(['Oups', "Notification d'application non autorisée."]);
    expect(schedule).not.toHaveBeenCalled();
    // A missing field and a null one both count as no reminder time.
    expect((await userDoc(Auth.uid))?.['reminderNight'] ?? null).toBeNull();
  });

  it('refuses an address that is not one, keeping what was typed', async () => {
    await toEmailStep();
    // The part after the @ has no dot, which is enough for a refusal, and nothing is stored.
    type('Adresse email', 'noe@exemple');
    submit();
    expect(lastSnack()).toEqual(['oups', "Votre email n'est pas valide"]);
    expect(input('Adresse email').value).toBe('noe@exemple');
    expect(Storage.getAppLocalData('email')).toBeNull();
  });

  it('takes the sign-up steps when the lookup cannot be made', async () => {
    // Rejects the way `fetch` does without a network. A lookup without an answer must not block
    // the person, so the page goes on as for a new address.
    NoCode.setPort({
      userLoginStatus: async () => {
        throw new TypeError('Failed to fetch');
      },
      postCriticalError: async () => undefined,
    });
    await toEmailStep();
    await submitEmail('noe@example.com', TITLES.pwdRegister);
    await waitFor(() => expect(dots()).toBe('Étape 2 sur 4'));
  });

  it.each([
    ['the document', () => failFirstUserDocumentWrite(new Error('quota exceeded'))],
    ['the display name', () => vi.spyOn(Auth, 'updateDisplayName').mockRejectedValueOnce(new Error('quota exceeded'))],
  ])('can be tried again after %s failed: the same account goes on to the questionnaire', async (_label, fail) => {
    // The failure is put in place before the page is rendered, and its spy is kept to count the
    // attempts.
    const failing = fail();
    await toNameStep();
    type(NAME_FIELD, 'Noé');
    submit();
    await until(() => snacks().length > 0, 'the failure');
    expect(lastSnack()).toEqual(['Oups', "Une erreur s'est produite lors de la création de l'utilisateur"]);
    expect(input(NAME_FIELD).value).toBe('Noé');
    // The step ignores a submit while the first one is still running; the circle goes away
    // together with that guard, so the retry below waits for it.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const uid = app.backend.auth.currentUser!.uid;

    submit();
    await heading(TITLES.questionnary);
    // One failed attempt and one good one, in both cases. The unchanged uid below shows that the
    // retry made no second account.
    expect(failing).toHaveBeenCalledTimes(2);
    expect(app.backend.auth.currentUser!.uid).toBe(uid);
    expect(await userDoc(uid)).toMatchObject({ uid, email: 'noe@example.com', name: 'Noé' });
    expect(app.backend.auth.currentUser!.displayName).toBe('Noé');
    expect(registry.find(UserController).initialUser.uid).toBe(uid);
    // No new failure, and the first one went with the step.
    expect(snacks()).toEqual([]);
  });

  it('picks up an account an earlier run made without its document, signing in with the same password', async () => {
    // Made directly in the backend, so the account exists without a document, as after a sign-up
    // cut short.
    const { uid } = (await app.backend.auth.createUser('noe@example.com', NEW_PASSWORD))!;
    await app.backend.auth.signOut();
    // The lookup failed, so the sign-up steps ran again for that address.
    NoCode.setPort({ userLoginStatus: async () => ({ status: 502, body: '' }), postCriticalError: async () => undefined });
    await toNameStep('noe@example.com', NEW_PASSWORD);
    type(NAME_FIELD, 'Noé');
    submit();
    await heading(TITLES.questionnary);
    // The same uid shows that the step signed in to the existing account instead of making
    // another.
    expect(app.backend.auth.currentUser!.uid).toBe(uid);
    expect(await userDoc(uid)).toMatchObject({ uid, email: 'noe@example.com', name: 'Noé' });
    expect(snacks()).toEqual([]);
  });

  it('sends a person whose address is taken to the sign-in password step, address kept', async () => {
    // The lookup failed, so the sign-up steps ran for an address that has an account.
    NoCode.setPort({ userLoginStatus: async () => ({ status: 500, body: '' }), postCriticalError: async () => undefined });
    // This password does not open the existing account, so the address counts as taken. With the
    // right one, the name step would have signed the person in.
    await toNameStep(leaEmail, 'pas-le-bon');
    type(NAME_FIELD, 'Léa');
    submit();
    await heading(TITLES.pwdConnect);
    // The snack is still there because the step moves first and shows it afterwards; shown
    // earlier, it would have gone with the name step.
    expect(lastSnack()).toEqual(['Oups', ADDRESS_TAKEN_TEXT]);
    await waitFor(() => expect(dots()).toBe('Étape 2 sur 2'));
    expect(Storage.getAppLocalData('email')).toBe(leaEmail);
    expect(app.backend.auth.currentUser).toBeNull();

    type('Mot de passe', PASSWORD);
    submit();
    await until(() => app.nav.current?.name === '/home', 'the home');
    expect(app.backend.auth.currentUser!.uid).toBe(leaUid);
    expect(registry.find(UserController).initialUser.uid).toBe(leaUid);
  });

  it.each([
    ['a weak password', new AuthError('auth/weak-password', 'weak'), 'Le mot de passe est trop faible : 6 caractères minimum.'],
    ['no network', new AuthError('auth/network-request-failed', 'offline'), 'Pas de connexion internet. Vérifiez votre réseau et réessayez.'],
  ])('tells %s when the account cannot be made, and keeps the name', async (_label, failure, text) => {
    // Only the first call is rejected. The code of the error, not its message, leads to the French
    // text expected below.
    vi.spyOn(Auth, 'registerWithEmailPassword').mockRejectedValueOnce(failure);
    await toNameStep();
    type(NAME_FIELD, 'Noé');
    submit();
    await until(() => snacks().length > 0, 'the failure');
    expect(lastSnack()).toEqual(['Oups', text]);
    expect(input(NAME_FIELD).value).toBe('Noé');
    expect(app.clients.diagnostics.recentCrashReports().some((r) => r.message.includes('[OnBoarding] registerWithEmailPassword : noe@example.com: '))).toBe(
      true,
    );
  });

  it('keeps the questionnaire when the goals cannot be written', async () => {
    await toNameStep();
    type(NAME_FIELD, 'Noé');
    submit();
    await heading(TITLES.questionnary);
    // Set on the prototype, so it applies to whichever controller instance the registry holds by
    // then.
    vi.spyOn(UserController.prototype, 'updateGoals').mockRejectedValueOnce(new Error('offline'));
    await chooseGoals();
    await until(() => snacks().length > 0, 'the failure');
    expect(lastSnack()).toEqual(['Oops...', "Une erreur est survenue lors de l'ajout de vos objectifs."]);
    expect(screen.getByRole('heading', { level: 1, name: TITLES.questionnary })).toBeTruthy();
  });
});

describe('OnBoardingPage, sign-in', () => {
  it('signs a known person in on two dots: a wrong password is told and kept, the right one opens the home', async () => {
    await toEmailStep();
    // Typed in capitals, the address must still be found as a known one.
    await submitEmail(leaEmail.toUpperCase(), TITLES.pwdConnect);
    await waitFor(() => expect(dots()).toBe('Étape 2 sur 2'));
    expect(screen.queryByText('Votre mot de passe doit contenir un minimum de 6 caractères.')).toBeNull();
    expect(screen.getByRole('button', { name: /^Mot de passe\s+oublié$/ })).toBeTruthy();

    type('Mot de passe', 'pas-le-bon');
    submit();
    await until(() => snacks().length > 0, 'the refusal');
    expect(lastSnack()).toEqual(['Oups', 'Le mot de passe est incorrect.']);
    expect(input('Mot de passe').value).toBe('pas-le-bon');

    // The sign-in state reaches the authentication controller a moment after the sign-in has answered: the
    // home opens only once every controller of the person is there, not only the one the sign-in made.
    const states = Auth.userAuthStream;
    vi.spyOn(Auth, 'userAuthStream', 'get').mockReturnValue(states.pipe(delay(100)));
    // The controller from `beforeEach` was made before the delay was in place, so a new one has to
    // take its place to see the late sign-in state.
    registry.delete(AuthController);
    registry.put(new AuthController());
    const atHome: string[][] = [];
    // Notes which controllers are registered at the very moment the route becomes the home. A
    // check made after the polling below could miss one that arrived slightly late.
    const watching = reaction(
      () => app.nav.current?.name,
      (name) => {
        if (name !== '/home') return;
        const types: Array<ControllerType<Controller>> = [ZuviController, RitualDownloadController, AudioController, UserController];
        atHome.push(types.filter((type) => registry.isRegistered(type)).map((type) => type.typeName));
      },
    );
    type('Mot de passe', PASSWORD);
    submit();
    await until(() => app.nav.current?.name === '/home', 'the home');
    watching();
    // One entry means the home opened once, and its four names mean that no controller was still
    // to come.
    expect(atHome).toEqual([['ZuviController', 'RitualDownloadController', 'AudioController', 'UserController']]);
    // The home replaces the onboarding route, so there is nothing to go back to.
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(registry.find(UserController).initialUser.uid).toBe(leaUid);
  });

  // A null address stands for the known person's. In the first case the lookup's answer leads to
  // the sign-in password step although the backend has no such account, so the refusal comes only
  // from the sign-in itself.
  it.each([
    ['an unknown address', () => NoCode.setPort({ userLoginStatus: async () => ({ status: 200, body: '{"nbUserData":2}' }), postCriticalError: async () => undefined }), 'inconnue@example.com', "Aucun compte n'existe avec cette adresse email."],
    [
      'no network',
      () => vi.spyOn(Auth, 'logInWithEmailPassword').mockRejectedValueOnce(new AuthError('auth/network-request-failed', 'offline')),
      null,
      'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
    ],
  ])('tells %s in a snack and stays', async (_label, arrange, address, text) => {
    arrange();
    await toEmailStep();
    await submitEmail(address ?? leaEmail, TITLES.pwdConnect);
    type('Mot de passe', PASSWORD);
    submit();
    await until(() => snacks().length > 0, 'the failure');
    expect(lastSnack()).toEqual(['Oups', text]);
    expect(app.nav.current?.name).toBe('/onboarding');
    expect(input('Mot de passe').value).toBe(PASSWORD);
  });

  // Going back, even to the start, does not forget the last lookup: the dots still count 2 steps.
  // Only the next submitted address changes them, here to 4.
  it('stays on the sign-in steps when going back, until an address without an account is given', async () => {
    await toEmailStep();
    await submitEmail(leaEmail, TITLES.pwdConnect);
    tap('Retour');
    await heading(TITLES.email);
    await waitFor(() => expect(dots()).toBe('Étape 1 sur 2'));
    tap('Retour');
    await screen.findByRole('button', { name: ONBOARDING_START });
    await waitFor(() => expect(dots()).toBeNull());
    tap(ONBOARDING_START);
    await heading(TITLES.email);
    await waitFor(() => expect(dots()).toBe('Étape 1 sur 2'));
    await submitEmail('noe@example.com', TITLES.pwdRegister);
    await waitFor(() => expect(dots()).toBe('Étape 2 sur 4'));
  });

  it('finishes a sign-up whose document was never written: from the password to the name step', async () => {
    await app.backend.auth.createUser('moitie@example.com', NEW_PASSWORD);
    // Making the account signs it in, so it is signed out again to let the page begin with nobody
    // connected.
    await app.backend.auth.signOut();
    await toEmailStep();
    await submitEmail('moitie@example.com', TITLES.pwdConnect);
    type('Mot de passe', NEW_PASSWORD);
    submit();
    // The password is right, but without a document the person is led to the name step instead of
    // the home.
    await heading(TITLES.name);
    type(NAME_FIELD, 'Maé');
    submit();
    await heading(TITLES.questionnary);
    expect(await userDoc(Auth.uid)).toMatchObject({ email: 'moitie@example.com', name: 'Maé' });
  });
});
