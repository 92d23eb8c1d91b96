/*
 * Renders the check-in tab and its recommendation cards on a test app and checks what the person
 * sees, which events fire and what reaches the relays. The app is opened afresh for a test and
 * closed after it, while the snack list is shared module state and so is emptied first. A test
 * signs in before it renders, as the tab looks its user up on mount. Relay doubles let a test
 * decide when the picture and the streamed text come; without them the same submission ends in the
 * fixed cards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '../../../data/controller/user_controller';
import { Message } from '../../../lib/model/message';
import { RecoItem } from '../../../lib/model/reco_item';
import { overlays } from '../../../platform/ui/overlay_store';
import { Analytics } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { AppInternetEvent, PlayerZuviStarted } from '../../../service/events';
import { Storage } from '../../../service/storage';
import { delivered } from '../../../test_support/delivered';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { catalogue, chunk, picturesExist, relaysAnswering, signedIn } from '../../../test_support/check_in_kit';
import { DEFAULT_MESSAGE_PICTURE } from './home_check_in';
import { HomeMiddleTab } from './home_middle_tab';
import { HomeRecoCardItem } from './home_reco_card_item';
import { recoCardKey } from './home_reco_list';
import { CHECK_IN_HINT, CHECK_IN_UNAVAILABLE, greeting, MESSAGE_HEADING, RECO_RITUAL_NOT_FOUND, RECO_SESSION_UNAVAILABLE, SEND_LABEL, SKIP_LABEL } from '../page/home_texts';

// The hours sit on both edges: 5 and 16 still give "Bonjour", while 17 and 4 give "Bonsoir". The
// name is lower-cased and then gets one capital, so "LÉA" becomes "Léa" and "jean-luc" becomes
// "Jean-luc", with no capital after the hyphen. A blank name is kept as it is: two spaces after
// "Bonjour " make three.
describe('greeting', () => {
  it.each([
    [5, 'léa', 'Bonjour Léa'],
    [16, 'LÉA', 'Bonjour Léa'],
    [17, 'léa', 'Bonsoir Léa'],
    [4, 'jean-luc', 'Bonsoir Jean-luc'],
    [12, '  ', 'Bonjour   '],
  ])('at %s h greets %j as %j', (hour, name, hello) => {
    expect(greeting(hour, name)).toBe(`${hello},\nComment vous sentez-vous ?`);
  });
});

describe('HomeMiddleTab', () => {
  let app: TestApp;
  let user: UserController;
  let events: string[];

  beforeEach(async () => {
    app = await openTestApp('home-middle-tab');
    picturesExist();
    catalogue();
    events = [];
    // Replaced on the prototype, so the tab's own analytics instance records into the list too.
    // The closure reads the variable when an event comes, so it fills the list of the current
    // test.
    vi.spyOn(Analytics.prototype, 'trackSimpleEvent').mockImplementation((name) => void events.push(name));
    // Emptied in place: the array belongs to the overlay store, and a snack left by an earlier
    // test would otherwise still be in it.
    overlays.snacks.splice(0);
  });
  afterEach(async () => {
    await app.close();
  });

  const field = () => screen.getByPlaceholderText(CHECK_IN_HINT) as HTMLTextAreaElement;
  // The label has spaces around it, but an accessible name is matched without them, hence the
  // trim. A query rather than a get, so that a test can also expect the button to be gone.
  const skipButton = () => screen.queryByRole('button', { name: SKIP_LABEL.trim() });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('greets the person by name and the hour and sends the first-visit events once', async () => {
    user = await signedIn(app, { withHistory: false });
    vi.spyOn(Analytics.prototype, 'logCheckemoSkipped');
    const relays = relaysAnswering();
    render(<HomeMiddleTab />);
    // This test runs on the real clock, so the expected word is worked out from the same hours, 5
    // to 16 inclusive, as the greeting uses.
    const hello = new Date().getHours() >= 5 && new Date().getHours() <= 16 ? 'Bonjour' : 'Bonsoir';
    expect(screen.getByText(/Comment vous sentez-vous/).textContent).toBe(`${hello} Léa,\nComment vous sentez-vous ?`);
    // Sent while the tab mounts, before anything is typed. The second check of the list, after
    // submitting, shows that the renders in between did not send it again.
    expect(events).toEqual(['firstHomeView']);
    type('Je suis fatiguée');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await until(() => relays.calls.title.mock.calls.length === 1, 'the generation');
    expect(events).toEqual(['firstHomeView', 'checkEmo1Validated']);
    expect(screen.queryByPlaceholderText(CHECK_IN_HINT)).toBeNull();
    expect(skipButton()).toBeNull();
  });

  // Submission is refused for an empty field and during composition, where Enter confirms the
  // composed word. Spaces do count as text, and they reach the relay untrimmed: the third row
  // expects exactly three spaces.
  it.each([
    ['Enter while a word is composed', { key: 'Enter', isComposing: true }, 'Je suis', false],
    ['Enter with an empty field', { key: 'Enter' }, '', false],
    ['Enter on spaces', { key: 'Enter' }, '   ', true],
    ['another key', { key: 'a' }, 'Je suis', false],
  ])('on %s submits: %s', async (_what, key, text, submits) => {
    user = await signedIn(app);
    const relays = relaysAnswering();
    render(<HomeMiddleTab />);
    type(text);
    fireEvent.keyDown(field(), key);
    // Gives a submission time to go through before the calls are counted. Without it the rows that
    // expect no call could pass just by looking too early.
    await delivered();
    if (submits) await until(() => relays.calls.title.mock.calls.length === 1, 'the generation');
    // Compares the first argument of each title call, so it covers both how many generations began
    // and what text they were given.
    expect(relays.calls.title.mock.calls.map(([input]) => input)).toEqual(submits ? [text] : []);
  });

  it('keeps the focus in the field when the send arrow is pressed, and sends the text', async () => {
    user = await signedIn(app);
    const relays = relaysAnswering();
    render(<HomeMiddleTab />);
    // Found by selector because the arrow carries aria-hidden until it is shown, and role queries
    // leave such elements out.
    const arrow = document.querySelector<HTMLButtonElement>(`button[aria-label="${SEND_LABEL}"]`)!;
    type('Je suis calme');
    act(() => field().focus());
    await until(() => arrow.getAttribute('aria-hidden') === null, 'the arrow shown');
    // A press whose default is prevented leaves the focus where it is.
    expect(fireEvent.pointerDown(arrow)).toBe(false);
    // fireEvent returns false when a handler has prevented the default. That return value is the
    // real check, since a dispatched press does not move the focus by itself as a browser's would.
    expect(fireEvent.mouseDown(arrow)).toBe(false);
    expect(document.activeElement).toBe(field());
    fireEvent.click(arrow);
    await until(() => relays.calls.title.mock.calls.length === 1, 'the generation');
  });

  it('shows the streamed text as plain text under the picture', async () => {
    user = await signedIn(app);
    const relays = relaysAnswering();
    render(<HomeMiddleTab />);
    type('Je suis calme');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The stream must have been asked for before a chunk is pushed into it, so the test waits for
    // the description call first.
    await until(() => relays.calls.description.mock.calls.length === 1, 'the stream');
    act(() => relays.picture('https://pictures.test/message.png'));
    // The chunk holds markup on purpose. It has to come out letter for letter, with no img element
    // made inside the text.
    act(() => relays.stream.next(chunk('<img src="x" alt="injecté"> Vous êtes là.')));
    await until(() => screen.queryByText(/Vous êtes là/) !== null, 'the text');
    const text = screen.getByText(/Vous êtes là/);
    expect(text.textContent).toBe('<img src="x" alt="injecté"> Vous êtes là.');
    expect(text.querySelector('img')).toBeNull();
    // The get queries throw when nothing matches, so these bare calls are checks in themselves.
    screen.getByText('Le calme du lac');
    screen.getByRole('heading', { name: MESSAGE_HEADING });
  });

  // Matches the card's exact class, which leaves out the other buttons of the view, such as the
  // favourites one.
  const cards = () => screen.queryAllByRole('button').filter((b) => b.className === 'home-reco-card');

  // No relay doubles are set up here, so the generation fails and the tab takes its fallback path:
  // the notice in the message, with the fixed cards under it.
  it('with no relay configured says the message is not available, shows the fixed cards, saved, and the bar', async () => {
    user = await signedIn(app, { withHistory: false });
    render(<HomeMiddleTab />);
    type('Je suis perdue');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await until(() => screen.queryByText(CHECK_IN_UNAVAILABLE) !== null, 'the notice');
    await until(() => cards().length === 3, 'the fixed cards', 4000);
    screen.getByRole('button', { name: /Rituel du soir/ });
    await until(() => document.querySelector(`img[src$="${DEFAULT_MESSAGE_PICTURE}"]`) !== null, 'the default picture, above');
    // The fallback adds the fixed cards alone and not the whole fixed message, so the heading must
    // not appear a second time.
    expect(screen.getAllByRole('heading', { name: MESSAGE_HEADING })).toHaveLength(1);
    expect(skipButton()).toBeNull();
    // The fallback cards fire the event that shows the bar when they mount, so the person is not
    // left without navigation.
    await until(() => !user.homeTabBarHidden, 'the bar');
    // Kept as a skip keeps them: " Passer " in this half of the day gives the same cards.
    await until(() => Storage.getRecoList().length === 3, 'the cards saved');
  });

  it('offline shows the notice and the fixed cards in place of the input, and the input again once connected', async () => {
    user = await signedIn(app, { withHistory: false });
    // Set before the render, because the tab reads the browser's answer once, as its first state.
    // After that it follows the app's connection events.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<HomeMiddleTab />);
    await until(() => screen.queryByText(CHECK_IN_UNAVAILABLE) !== null, 'the notice');
    await until(() => cards().length === 3, 'the fixed cards', 4000);
    expect(screen.queryByPlaceholderText(CHECK_IN_HINT)).toBeNull();
    expect(skipButton()).toBeNull();
    await until(() => !user.homeTabBarHidden, 'the bar');
    onLine.mockReturnValue(true);
    await act(async () => {
      // It is this event that switches the tab back. The changed browser value alone would not
      // cause a render.
      eventBus.fire(new AppInternetEvent(true));
      await delivered();
    });
    // No check-in was begun while offline, so once connected the tab falls through to the input
    // again, and " Passer " returns with it.
    await until(() => screen.queryByPlaceholderText(CHECK_IN_HINT) !== null, 'the input again');
    expect(skipButton()).not.toBeNull();
  });

  it('on " Passer " shows the fixed recommendations; a tapped card starts its session and shows the bar', async () => {
    user = await signedIn(app, { withHistory: false });
    const logSkip = vi.spyOn(Analytics.prototype, 'logCheckemoSkipped');
    const started: string[] = [];
    const stop = eventBus.listen(PlayerZuviStarted, (event) => started.push(event.zuvi.id));
    render(<HomeMiddleTab />);
    fireEvent.click(skipButton()!);
    expect(logSkip).toHaveBeenCalledTimes(1);
    expect(skipButton()).toBeNull();
    await until(() => screen.queryAllByRole('button').filter((b) => b.className === 'home-reco-card').length === 3, 'the three cards');
    // Unlike the fallback, skipping leaves the bar hidden until a card is tapped.
    expect(user.homeTabBarHidden).toBe(true);
    const sessionCard = screen.getAllByRole('button').filter((b) => b.className === 'home-reco-card')[1]!;
    // The card fires the start at once and queues the bar's event in a microtask, so deliveries
    // are awaited twice before both effects are checked.
    await act(async () => {
      fireEvent.click(sessionCard);
      await delivered();
      await delivered();
    });
    expect(started).toHaveLength(1);
    expect(user.homeTabBarHidden).toBe(false);
    stop();
  });

  it('shows the stored message of this half of the day in place of the input', async () => {
    user = await signedIn(app);
    const message = new Message({ id: 'm1', date: new Date(), title: 'Un titre gardé', description: 'Le texte gardé.', imageUrl: DEFAULT_MESSAGE_PICTURE });
    // Set before the render, so the stored message is chosen from the start and the input never
    // has to fade out.
    runInAction(() => (user.generatedMessage = message));
    render(<HomeMiddleTab />);
    await until(() => screen.queryByText('Un titre gardé') !== null, 'the stored message');
    expect(screen.queryByPlaceholderText(CHECK_IN_HINT)).toBeNull();
    expect(skipButton()).toBeNull();
  });
});

describe('HomeRecoCardItem', () => {
  let app: TestApp;

  beforeEach(async () => {
    app = await openTestApp('home-reco-card');
    picturesExist();
    catalogue();
    await signedIn(app);
    overlays.snacks.splice(0);
  });
  afterEach(async () => {
    await app.close();
  });

  // The type decides which path a tap takes, and with it the snack: "yoga" looks for a session,
  // while "experience" and "Expérience" both look for a ritual. An empty id fails on either path
  // just as an unknown one does.
  it.each([
    ['a session id the catalogue does not hold', 'yoga', 'inconnue', RECO_SESSION_UNAVAILABLE],
    ['no session id', 'yoga', '', RECO_SESSION_UNAVAILABLE],
    ['a ritual id the catalogue does not hold', 'experience', 'rituel_inconnu', RECO_RITUAL_NOT_FOUND],
    ['no ritual id', 'Expérience', '', RECO_RITUAL_NOT_FOUND],
  ])('with %s shows the snack and starts nothing', async (_what, itemType, contendId, snack) => {
    const started: string[] = [];
    const stop = eventBus.listen(PlayerZuviStarted, (event) => started.push(event.zuvi.id));
    render(<HomeRecoCardItem item={new RecoItem({ type: itemType, text: 'Une pratique.', contendId, name: 'x' })} />);
    fireEvent.click(screen.getAllByRole('button')[0]!);
    await until(() => overlays.snacks.length > 0, 'the snack');
    // The snack alone does not prove that nothing started, so a late start event is given time to
    // arrive before the list is expected to be empty.
    await delivered();
    expect(overlays.snacks.map((s) => [s.title, s.message])).toEqual([['Oups', snack]]);
    expect(started).toEqual([]);
    expect(app.nav.current?.name).toBe('/home');
    stop();
  });

  // A label of "0 min" must still be shown: zero is a known length, and the tag is left out just
  // when the length is null. The kind is looked for on the whole screen because its tag lies
  // beside the button, not in it.
  it('shows the whole minutes of its session and its kind', () => {
    render(<HomeRecoCardItem item={new RecoItem({ type: 'breathwork', text: 'Respirez.', contendId: 'souffle', name: 'souffle carré' })} />);
    const card = screen.getAllByRole('button')[0]!;
    within(card).getByText('0 min');
    within(card).getByText('Souffle carré');
    screen.getByText('Respiration');
  });

  it('is keyed by its position as well as its kind and content', () => {
    // The same item at positions 0 and 1 gives "0-yogay1" and "1-yogay1". Without the position the
    // set would hold a single key.
    const item = new RecoItem({ type: 'yoga', text: '', contendId: 'y1' });
    expect(new Set([recoCardKey(item, 0), recoCardKey(item, 1)]).size).toBe(2);
  });
});
