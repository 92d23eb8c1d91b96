/*
 * Drives the after-session page through its rendered controls, against a test app that supplies
 * navigation, a registry and a database. The shared setup stubs the sound and the catalogue and
 * fixes the random draw, so the steps the page chooses are repeatable. Each case then stores a
 * user and opens the page with a history entry or an unusable argument. Results are read from
 * three places: what is on screen, the navigation stack and the stored documents. Because writes
 * finish after the tap that starts them, the long walk polls the database before moving on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { resetRandomSource, setRandomSource } from '../../../lib/extension/random_source';
import { History } from '../../../lib/model/history';
import { User, type UserInit } from '../../../lib/model/user';
import { Zuvi, type ZuviInit } from '../../../lib/model/zuvi';
import { Query } from '../../../lib/port/query';
import type { RouteEntry } from '../../../platform/navigation/app_navigator';
import { registry } from '../../../platform/registry/controller_registry';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Notif } from '../../../service/notif';
import { Sound } from '../../../service/sound';
import { watchStarted } from '../../../test_support/started_work';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { ENDING_PAGE_LABEL, EndingFunnel } from './ending_funnel';
import { EndingState } from './ending_state';
import { ReminderState } from './reminder_state';
import { ASK_PERMISSION_TITLE } from '../../common/dialogs/dialog_texts';
import { EVENING_REMINDER_TEXT, FEEDBACK_HINT, FEEDBACK_TOO_SHORT_MESSAGE, FEEDBACK_TOO_SHORT_TITLE, SHARE_TITLE } from './ending_texts';

/**
 * Used as the entry's id, as its date in milliseconds (entryFor turns it into a number) and as the
 * last segment of the history path read back at the end, so it must stay numeric.
 */
const ENTRY_ID = '1767225600000';

describe('EndingFunnel', () => {
  let app: TestApp;

  beforeEach(async () => {
    app = await openTestApp('ending-funnel');
    // Spying on the prototype covers whichever instance the page uses, so no real playback is
    // attempted.
    vi.spyOn(Sound.prototype, 'playEndSound').mockResolvedValue();
    // An empty catalogue, not read from the database: no drawing is loaded.
    vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
    // Registered only after onInit is stubbed; in the other order, a registration that runs onInit
    // would start the real one.
    registry.put(new ZuviController());
    // The reminder is drawn.
    setRandomSource({ next: () => 0.1 });
  });
  afterEach(async () => {
    // The random source was replaced by hand, not through a spy, so restoreAllMocks would not put
    // it back.
    resetRandomSource();
    vi.restoreAllMocks();
    await app.close();
  });

  // Stores the same user in the database and in the registered controller, so both start out
  // equal. Fields in `init` are spread last and win over the defaults. It must run before the page
  // is opened.
  async function signedIn(init: Partial<UserInit> = {}) {
    const user = new User({ uid: app.backend.uid!, email: 'lea@example.com', name: 'Léa', ...init });
    await app.backend.db.setDocument(`user/${app.backend.uid}`, user.toJson());
    const controller = registry.put(new UserController(user));
    runInAction(() => (controller.user = user));
    return controller;
  }

  // The entry is read straight after the push, without waiting for its promise, so the stack has
  // to change synchronously. The overlay layer is rendered beside the page, which lets snacks and
  // dialogs be found in the same document yet outside the page's main region.
  function openEnding(args: unknown) {
    void app.nav.push('/ending', args);
    const entry: RouteEntry = app.nav.current!;
    return render(
      <>
        <EndingFunnel entry={entry} />
        <OverlayLayer dark={false} />
      </>,
    );
  }

  const session = (init: Partial<ZuviInit> = {}) => new Zuvi({ id: 'z1', name: 'Nuit paisible', tag: 'dormir', type: 'méditation', ...init });
  const entryFor = (zuvi: Zuvi) => new History({ id: ENTRY_ID, type: 'zuvi', item: zuvi, date: new Date(Number(ENTRY_ID)) });
  const page = () => screen.getByRole('main', { name: ENDING_PAGE_LABEL });
  // Searching inside the page keeps a button of the same name in an open dialog from matching.
  const press = (name: string) => fireEvent.click(within(page()).getByRole('button', { name }));
  // One array of line texts per snack, and an empty list when none is shown.
  const snacks = () => screen.queryAllByRole('status').map((s) => [...s.children].map((line) => line.textContent));
  const doc = async (path: string) => (await app.backend.db.getDocument(path)).data();

  it.each([
    ['nothing', undefined],
    ['an entry that is not a session', new History({ id: '1', type: 'ritual', item: new Zuvi({ id: 'x' }) }).item],
  ])('opened with %s, goes home', async (_, args) => {
    await signedIn();
    // Puts another page beneath the ending, so the expected stack shows that it is dropped too,
    // not merely returned to.
    app.nav.push('/fav');
    // Rendering runs the page's effect, which leaves at once.
    openEnding(args);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(registry.isRegistered(EndingState)).toBe(false);
  });

  it('opened alone (a reloaded address), makes the home page the only one', async () => {
    await signedIn();
    // Leaves no home page underneath, so going back could not reach one.
    app.nav.offAllNamed('/ending');
    render(<EndingFunnel entry={app.nav.current!} />);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('walks through feedback, share, reminder and review, then goes home', async () => {
    const person = await signedIn({ nbDone: 1 });
    person.pendingHistory = null;
    const notif = Notif.prototype;
    vi.spyOn(notif, 'requestPermission').mockResolvedValue(false);
    const schedule = vi.spyOn(notif, 'setReminderNotification').mockResolvedValue();
    // Watched before the page opens, so the request started by the later tap is caught and can be
    // awaited.
    const asks = watchStarted(ReminderState.prototype, 'askUserForNotification');
    openEnding(entryFor(session({ feedback: true })));
    expect(registry.find(EndingState).steps).toEqual(['feedback', 'share', 'reminder', 'review']);

    // Feedback: four characters are too short, five are sent.
    const field = within(page()).getByRole('textbox', { name: FEEDBACK_HINT });
    fireEvent.change(field, { target: { value: 'Top!' } });
    press('Envoyer');
    expect(snacks()).toEqual([[FEEDBACK_TOO_SHORT_TITLE, FEEDBACK_TOO_SHORT_MESSAGE]]);
    // The very same element is still there: the refused text neither advanced the step nor rebuilt
    // the field.
    expect(within(page()).getByRole('textbox')).toBe(field);
    fireEvent.change(field, { target: { value: 'Top !' } });
    press('Envoyer');
    await until(async () => (await app.backend.db.runQuery(Query.collection('feedback/'))).length === 1, 'the feedback document');
    const [feedback] = await app.backend.db.runQuery(Query.collection('feedback/'));
    expect(feedback!.data()).toMatchObject({ text: 'Top !', contentName: 'Nuit paisible', contentTag: 'dormir', uid: app.backend.uid });

    // Share, on the theme's background: the share page and back, then on.
    within(page()).getByRole('heading', { name: SHARE_TITLE });
    expect(page().style.background).toBe('var(--color-background)');
    press('Partager');
    expect(app.nav.current).toMatchObject({ name: '/share', args: expect.objectContaining({ id: 'z1' }) });
    act(() => app.nav.back());
    press('Suivant');

    // The evening reminder, refused by the browser: the explanation, then on without writing.
    within(page()).getByText(EVENING_REMINDER_TEXT);
    expect(page().style.background).toBe('var(--color-page-background)');
    press('Activer');
    const dialog = await screen.findByRole('dialog', { name: ASK_PERMISSION_TITLE });
    expect(within(page()).getByText(/chaque soir/)).toBeTruthy();
    act(() => void overlays.closeTop());
    // Waits for the whole request to finish; checked earlier, the absence of a scheduled reminder
    // would prove nothing.
    await act(() => asks.ended());
    expect(dialog.isConnected).toBe(false);
    expect(schedule).not.toHaveBeenCalled();

    // The review: not enjoyed, a suggestion sent from the keyboard, the thanks, then home.
    press('NON');
    const suggestion = within(page()).getByRole('textbox', { name: 'Écrivez ici les améliorations à apporter…' });
    fireEvent.change(suggestion, { target: { value: 'Une voix plus douce' } });
    fireEvent.keyDown(suggestion, { key: 'Enter' });
    await within(page()).findByText('Merci pour votre retour, ça nous aide à nous améliorer.');
    // The thanks may appear before the write lands, hence the polling; `?.` covers a document that
    // does not exist yet.
    await until(async () => (await doc(`user/${app.backend.uid}/history/${ENTRY_ID}`))?.review === 'Une voix plus douce', 'the review');
    press('Continuer');
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
    const user = await doc(`user/${app.backend.uid}`);
    // An absent field and a null one both count as no reminder set.
    expect([user?.reminderNight ?? null, user?.reminderMorning ?? null]).toEqual([null, null]);
  });

  it('with share as its only step, "Suivant" goes home', async () => {
    // Four sessions done and no feedback flag leave share alone, even with the same fixed draw as
    // the four-step walk.
    await signedIn({ nbDone: 4 });
    openEnding(entryFor(session({ tag: 'voyage' })));
    expect(registry.find(EndingState).steps).toEqual(['share']);
    press('Suivant');
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
  });
});
