/*
 * Presses the review step's buttons as a person on a phone would, then checks the page reached,
 * the callbacks fired and the `noReview` count stored for the user. Each test of the first block
 * opens its own app and puts a `UserController` in the registry before rendering, because
 * `ReviewState` looks it up while being built. From there "NON" leads to the suggestion field and
 * "OUI" to the store invitation, both ending on the thanks. The last block renders nothing: it
 * checks the store address and the choice between remote and built-in texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { User } from '../../../lib/model/user';
import { createAnalyticsClients } from '../../../platform/analytics/analytics_clients';
import { locator } from '../../../platform/locator/service_locator';
import { registry } from '../../../platform/registry/controller_registry';
import { EmbeddedRemoteConfig } from '../../../platform/remote_config/embedded_remote_config';
import { Analytics } from '../../../service/analytics';
import { Remote } from '../../../service/remote';
import { watchStarted } from '../../../test_support/started_work';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { Helper } from '../../../utils/helper';
import { ReviewConfig } from './review_config';
import { ReviewFunnelStep } from './review_funnel_step';
import { DEFAULT_STORE_PAGE_URL, ReviewState, ReviewStep, storeReviewUrl } from './review_state';
import { installPhoneKeyboard } from '../../../test_support/fake_keyboard';

// Used on a phone: a text field taking the focus brings up the on-screen keyboard.
let removeKeyboard: () => void;
// `void` keeps the remover from being returned: Vitest runs a function returned by `beforeEach` as
// a cleanup, which would remove the keyboard a second time.
beforeEach(() => void (removeKeyboard = installPhoneKeyboard()));
// Reads the variable at teardown, so a test that has already removed the keyboard can put a no-op
// in its place.
afterEach(() => removeKeyboard());

/**
 * Both thanks lead to the same step value, so only the description on screen tells thanks for a
 * suggestion from the general ones.
 */
const THANKS_DESCR = 'Merci de participer à cette vague d’amour.';
const THANKS_FEEDBACK = 'Merci pour votre retour, ça nous aide à nous améliorer.';
const HINT = 'Écrivez ici les améliorations à apporter…';

describe('ReviewFunnelStep', () => {
  let app: TestApp;
  let onContinue: Mock<() => void>;
  let onSendFeedback: Mock<(text: string) => void>;

  // `noReview` starts at 1 so that the outcomes stay distinct: a refusal makes it 2, an opened
  // store page -1, and no write leaves it at 1.
  beforeEach(async () => {
    app = await openTestApp('review-step');
    const user = new User({ uid: app.backend.uid!, email: 'lea@example.com', name: 'Léa', nbDone: 5, noReview: 1 });
    await app.backend.db.setDocument(`user/${app.backend.uid}`, user.toJson());
    const person = registry.put(new UserController(user));
    runInAction(() => (person.user = user));
    onContinue = vi.fn<() => void>();
    onSendFeedback = vi.fn<(text: string) => void>();
  });
  // Real timers come back first, so that the app never closes under a `setTimeout` left faked by a
  // test that failed midway.
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await app.close();
  });

  // Rendering comes first: the state is created by the component's `useController`, and the
  // registry has none to find before that.
  function show() {
    render(<ReviewFunnelStep onContinue={onContinue} drawingId={undefined} onSendFeedback={onSendFeedback} />);
    return registry.find(ReviewState);
  }

  // `getByRole` throws when no button, or more than one, has this name, so each press also asserts
  // that the button is on the page. The bare `getBy…` calls in the tests assert in the same way.
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  const step = () => registry.find(ReviewState).step;
  const userDoc = async () => (await app.backend.db.getDocument(`user/${app.backend.uid}`)).data();
  /** Lets the keyboard's visibility follow the focus. */
  const focusSettles = () => act(async () => void (await Promise.resolve()));

  it('asks first whether the moment was enjoyed', () => {
    show();
    screen.getByRole('heading', { name: 'Avez-vous apprécié ce moment ?' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['NON', 'OUI']);
  });

  describe('not enjoyed', () => {
    it('counts the refusal, asks for a suggestion with the keyboard up, and a skip thanks without sending', async () => {
      show();
      press('NON');
      await focusSettles();
      const field = screen.getByRole('textbox', { name: HINT });
      expect(document.activeElement).toBe(field);
      // While typing, only the skip button shows: no title, no send button.
      expect(screen.queryByRole('heading')).toBeNull();
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Passer']);
      // `onPressReview` starts the write without awaiting it, so the stored count is polled until
      // it goes from 1 to 2.
      await until(async () => (await userDoc())?.noReview === 2, 'the refusal counted');

      // The change reaches `state.text`, but "Passer" only moves the step: `sentText` is set by
      // sending alone.
      fireEvent.change(field, { target: { value: 'Je change d’avis' } });
      press('Passer');
      expect(step()).toBe(ReviewStep.thanks);
      // The field is blurred as it leaves the page, and the title comes back only once the
      // keyboard's visibility has followed.
      await focusSettles();
      screen.getByRole('heading', { name: 'Merci pour votre soutien ♥' });
      // Typed but not sent: the thanks are not for a suggestion.
      screen.getByText(THANKS_DESCR);
      expect(onSendFeedback).not.toHaveBeenCalled();
      press('Continuer');
      expect(onContinue).toHaveBeenCalledTimes(1);
    });

    it('without an on-screen keyboard, the title and the send button stay while the field has the focus', async () => {
      // Removed before rendering, so that the field's focus brings up no keyboard; the no-op then
      // keeps the shared teardown from removing it twice.
      removeKeyboard();
      removeKeyboard = () => undefined;
      show();
      press('NON');
      await focusSettles();
      expect(document.activeElement).toBe(screen.getByRole('textbox', { name: HINT }));
      screen.getByRole('heading', { name: 'Que pouvons-nous améliorer ?' });
      fireEvent.change(screen.getByRole('textbox', { name: HINT }), { target: { value: 'Plus de silence' } });
      press('Envoyer');
      expect(onSendFeedback.mock.calls).toEqual([['Plus de silence']]);
    });

    it.each([
      ['Plus de sons de nature', THANKS_FEEDBACK],
      ['', THANKS_DESCR],
    ])('the keyboard\'s send key sends "%s" and thanks', async (text, thanks) => {
      show();
      press('NON');
      const field = screen.getByRole('textbox', { name: HINT });
      fireEvent.change(field, { target: { value: text } });
      // Enter sends what `state.text` holds, not what the key event carries, so the change has to
      // come first.
      fireEvent.keyDown(field, { key: 'Enter' });
      expect(onSendFeedback.mock.calls).toEqual([[text]]);
      screen.getByText(thanks);
      expect(onContinue).not.toHaveBeenCalled();
    });

    it('the send button sends once the keyboard is down', async () => {
      show();
      press('NON');
      const field = screen.getByRole('textbox', { name: HINT });
      fireEvent.change(field, { target: { value: 'Une voix plus lente' } });
      // Taking the focus away lowers the keyboard, which brings back the send button that was
      // hidden during typing.
      act(() => field.blur());
      await focusSettles();
      press('Envoyer');
      expect(onSendFeedback.mock.calls).toEqual([['Une voix plus lente']]);
      screen.getByText(THANKS_FEEDBACK);
    });

    it('Enter while a word is being composed stays with the input method', () => {
      show();
      press('NON');
      // `isComposing` is read from the native event. Without that guard, the Enter that accepts a
      // composed word would send a half-written suggestion.
      fireEvent.keyDown(screen.getByRole('textbox', { name: HINT }), { key: 'Enter', isComposing: true });
      expect(onSendFeedback).not.toHaveBeenCalled();
      expect(step()).toBe(ReviewStep.getFeedBack);
    });
  });

  describe('enjoyed', () => {
    it('invites a store rating; "Non merci" leaves the step at once', async () => {
      const open = vi.spyOn(Helper, 'openUrl');
      show();
      press('OUI');
      screen.getByRole('heading', { name: 'Partagez la sérénité' });
      screen.getByText(/Diffusons ensemble cette vague d’amour/);
      press('Non merci');
      // Leaving is the owner's business: the state calls `onContinue` and keeps its step, so the
      // page is still the invitation here.
      expect(onContinue).toHaveBeenCalledTimes(1);
      expect(step()).toBe(ReviewStep.askReview);
      expect(open).not.toHaveBeenCalled();
    });

    it.each([
      [true, -1],
      [false, 1],
    ])('the store page opened: %s; never asked again only once it opened, and thanks 4 s later either way', async (opened, noReview) => {
      const open = vi.spyOn(Helper, 'openUrl').mockResolvedValue(opened);
      // Watching starts before the press, so that the write made as the store page answers is not
      // missed.
      const writes = watchStarted(UserController.prototype, 'neverAskReview');
      show();
      press('OUI');
      // Faked before the press that schedules the thanks; a timer set earlier would run on real
      // time and ignore the advances below.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      press('OFFRIR 5★ À ZUVIRA');
      // The second press falls while the first still awaits the store page. `storeAsked` is set
      // before that await, so `openUrl` is called once.
      press('OFFRIR 5★ À ZUVIRA');
      expect(open.mock.calls).toEqual([[storeReviewUrl(), "Impossible d'ouvrir la page store."]]);
      // The async advance first lets `openUrl` answer, which sets the 4000 ms timer. At 3990 ms
      // the invitation is still up; 20 ms more makes 4010, and the thanks are due.
      await act(async () => void (await vi.advanceTimersByTimeAsync(3990)));
      expect(step()).toBe(ReviewStep.askReview);
      await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
      expect(step()).toBe(ReviewStep.thanks);
      screen.getByText(THANKS_DESCR);
      vi.useRealTimers();
      await until(async () => (await userDoc()) !== null, 'the record');
      // The record is written, if at all, as the store page answers: before the thanks.
      await writes.ended();
      // Opened, the record holds -1; not opened, `neverAskReview` is skipped and the initial 1
      // remains.
      expect((await userDoc())?.noReview).toBe(noReview);
      expect(onContinue).not.toHaveBeenCalled();
    });

    it('leaving before the thanks cancels them', async () => {
      vi.spyOn(Helper, 'openUrl').mockResolvedValue(true);
      const { unmount } = render(<ReviewFunnelStep onContinue={onContinue} onSendFeedback={onSendFeedback} />);
      // Taken while the step is mounted, because the assertion reads it after the unmount.
      const state = registry.find(ReviewState);
      press('OUI');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      press('OFFRIR 5★ À ZUVIRA');
      // These 10 ms let `openUrl` answer, so the timer exists by the time the step goes. The 5000
      // ms that follow pass its 4000 ms delay, and the step would become `thanks` if closing had
      // not cleared it.
      await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
      unmount();
      await vi.advanceTimersByTimeAsync(5000);
      expect(state.step).toBe(ReviewStep.askReview);
    });
  });
});

describe('the store page and the texts', () => {
  // Only the text cases register services, but the locator is shared, so a leftover `Remote` would
  // make the next registration meet the previous one.
  afterEach(() => locator.reset());

  // `undefined` triggers the parameter's default, `VITE_STORE_PAGE_URL`, so the first row relies
  // on a build that names no store page. Blanks are trimmed away and lead to the default address
  // too. In the last row `mt=8` survives, because `searchParams.set` replaces only a parameter of
  // the same name and otherwise appends.
  it.each([
    [undefined, `${DEFAULT_STORE_PAGE_URL}?l=fr&see-all=reviews`],
    ['  ', `${DEFAULT_STORE_PAGE_URL}?l=fr&see-all=reviews`],
    ['https://apps.apple.com/fr/app/zuvira/id123?mt=8', 'https://apps.apple.com/fr/app/zuvira/id123?mt=8&l=fr&see-all=reviews'],
  ])('the store page configured as %j is asked in French with every review', (configured, expected) => {
    expect(storeReviewUrl(configured)).toBe(expected);
  });

  // The fallback works key by key: the second row keeps its own "Oui !" and borrows the missing
  // title. An array gives no usable texts, so the third row is built-in throughout.
  it.each([
    ['a configuration with its own texts', { review_config: JSON.stringify({ title: 'Un bon moment ?', yes: '' }) }, 'Un bon moment ?', ''],
    ['a configuration lacking a key', { review_config: JSON.stringify({ yes: 'Oui !' }) }, 'Avez-vous apprécié ce moment ?', 'Oui !'],
    ['a configuration that is no JSON object', { review_config: '["title"]' }, 'Avez-vous apprécié ce moment ?', 'OUI'],
  ])('%s: remote texts first, the built-in ones for the rest', async (_, fetched, title, yes) => {
    locator.registerSingleton(Analytics, new Analytics(createAnalyticsClients({})));
    const remote = new Remote(new EmbeddedRemoteConfig({ fetchValues: async () => fetched }));
    // The row's values must be fetched and `Remote` registered before `getRemote`, which copies
    // the texts once, when it is called.
    await remote.init();
    locator.registerSingleton(Remote, remote);
    const config = ReviewConfig.getRemote();
    // No row sets `thanksDescr`, so it shows the built-in text even beside remote ones.
    expect([config.text('title'), config.text('yes'), config.text('thanksDescr')]).toEqual([title, yes, THANKS_DESCR]);
  });
});
