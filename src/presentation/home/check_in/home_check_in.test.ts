/*
 * Runs whole check-ins against a test app whose AI relays are replaced by controllable answers,
 * and checks the state a view would read and the history entry that gets stored. Most tests follow
 * one path: arrange the relays, override one with a spy if it should fail, start the run, wait for
 * a condition, then push the picture or text chunks by hand. Because the three generations run
 * side by side, tests wait on state and not on a fixed order. The tests of delays swap the timers
 * for fake ones and step through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throwError } from 'rxjs';
import type { UserController } from '../../../data/controller/user_controller';
import type { ZuviController } from '../../../data/controller/zuvi_controller';
import { Message } from '../../../lib/model/message';
import { AiRelayError } from '../../../service/ai_relay';
import { Helper } from '../../../utils/helper';
import { LeonardoAI } from '../../../service/leonardo_ai';
import { FALLBACK_TITLE, ZuviAI } from '../../../service/zuvi_ai';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { catalogue, chunk, historyEntry, picturesExist, relaysAnswering, signedIn } from '../../../test_support/check_in_kit';
import { DEFAULT_MESSAGE_PICTURE, HomeCheckIn, PICTURE_DONE_DELAY_MS, QUOTE_DELAY_MS } from './home_check_in';

describe('HomeCheckIn', () => {
  let app: TestApp;
  let user: UserController;
  let zuvis: ZuviController;
  // Every run made through submitted is kept here, so that it is disposed even when its test fails
  // half-way.
  const runs: HomeCheckIn[] = [];

  // The app comes first because signing in needs it; the catalogue and the user are then what each
  // HomeCheckIn is built with.
  beforeEach(async () => {
    app = await openTestApp('home-check-in');
    picturesExist();
    zuvis = catalogue();
    user = await signedIn(app);
  });
  afterEach(async () => {
    // splice(0) empties the shared array while handing over its content, so the next test starts
    // with none. Disposing before the app closes keeps a late timer or chunk from changing a run
    // whose app is gone.
    for (const run of runs.splice(0)) run.dispose();
    // Put back before the app closes, so that neither the closing nor the next test depends on a
    // clock nobody advances.
    vi.useRealTimers();
    await app.close();
  });

  // Leaving out now passes undefined, which makes the constructor take the current time.
  const submitted = (text = 'Je me sens fatiguée', now?: Date) => {
    const run = new HomeCheckIn(text, user, zuvis, now);
    runs.push(run);
    return run;
  };

  it('makes its message and history id at submit time, and starts each generation once however often it is started', async () => {
    const relays = relaysAnswering();
    // Months count from 0, so 11 is December. A fixed date lets the id be compared exactly: it is
    // the date's milliseconds written as a string.
    const at = new Date(2026, 11, 26, 21, 30);
    const run = submitted('Je me sens fatiguée', at);
    expect(run.historyId).toBe(String(at.getTime()));
    expect(run.message.date.getTime()).toBe(at.getTime());
    expect(run.message.id).not.toBe('');
    run.start();
    run.start();
    // The text stream is the last to be asked for, since it waits for the title; once it has been
    // called, the other calls have been made too.
    await until(() => relays.calls.description.mock.calls.length > 0, 'the text stream');
    expect([relays.calls.title, relays.calls.reco, relays.calls.quote, relays.calls.image, relays.calls.description].map((c) => c.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    expect(relays.calls.title.mock.calls[0]).toEqual(['Je me sens fatiguée']);
    // The second argument is the title the relay has just given, which shows that the text is
    // asked for only after it. The picture likewise gets the visual description and not the
    // person's own words.
    expect(relays.calls.description.mock.calls[0]).toEqual(['Je me sens fatiguée', 'Le calme du lac']);
    expect(relays.calls.image.mock.calls[0]![0]).toBe('a calm lake');
  });

  it('streams the text as it comes and cuts it at the end marker once the stream ends', async () => {
    const relays = relaysAnswering();
    const run = submitted();
    run.start();
    await until(() => relays.calls.description.mock.calls.length > 0, 'the text stream');
    relays.stream.next(chunk('Vous êtes '));
    // A chunk without content is skipped; appended as it is, it would put the word "null" into the
    // text.
    relays.stream.next(chunk(null));
    relays.stream.next(chunk('<b>ici</b>. EOA'));
    // While the stream runs the marker is still part of the text, because only the end of the
    // stream cuts it.
    expect(run.description).toBe('Vous êtes <b>ici</b>. EOA');
    relays.stream.next(chunk(' et la suite'));
    relays.stream.complete();
    // "Vous êtes <b>ici</b>. EOA et la suite" loses the marker, all that follows it and the space
    // before it. The message gets the same cut text, along with the title.
    expect(run.description).toBe('Vous êtes <b>ici</b>.');
    expect(run.message.description).toBe('Vous êtes <b>ici</b>.');
    expect(run.message.title).toBe('Le calme du lac');
  });

  it('keeps what a failing stream gave, cut at the end marker', async () => {
    relaysAnswering();
    // throwError fails as soon as it is subscribed to, before any chunk, so what has been kept
    // here is the empty string.
    vi.spyOn(ZuviAI, 'generateDescription').mockReturnValue(throwError(() => new Error('coupé')));
    const run = submitted();
    run.start();
    // The message receives its title only when the stream ends, so a title on it proves that a
    // failure ends the text like a normal completion.
    await until(() => run.message.title !== '', 'the title handed on');
    expect(run.message.description).toBe('');
  });

  it('writes one entry of type "message" under its id when the last of title, picture and cards comes, and again for a later picture', async () => {
    const relays = relaysAnswering();
    const run = submitted();
    run.start();
    await until(() => !run.recoLoading && relays.calls.description.mock.calls.length > 0, 'the cards and the stream');
    relays.stream.next(chunk('Un texte.'));
    relays.stream.complete();
    // Title, text and cards are there but no picture, so the write is held back, and with it
    // recommendationsShown, which is set only after a successful write.
    expect(await historyEntry(app, run.historyId)).toBeNull();
    expect(run.recommendationsShown).toBe(false);

    relays.picture('https://pictures.test/one.png');
    await until(() => run.recommendationsShown, 'the entry written');
    const entry = (await historyEntry(app, run.historyId))!;
    expect(entry.type).toBe('message');
    const message = entry.item as Message;
    expect(message).toBeInstanceOf(Message);
    expect([message.title, message.description, message.imageUrl, message.recoList.length]).toEqual(['Le calme du lac', 'Un texte.', 'https://pictures.test/one.png', 2]);

    relays.picture('https://pictures.test/two.png');
    // recommendationsShown is already true from the first write and cannot signal the second one,
    // so the stored entry itself is polled.
    await until(async () => ((await historyEntry(app, run.historyId))?.item as Message).imageUrl === 'https://pictures.test/two.png', 'the entry written again');
  });

  it('shows the default picture when the picture cannot be asked for, and still writes the entry with it', async () => {
    const relays = relaysAnswering();
    vi.spyOn(LeonardoAI, 'generateImage').mockRejectedValue(new Error('Image ID is empty'));
    const run = submitted();
    run.start();
    await until(() => run.imageUrl !== '' && relays.calls.description.mock.calls.length > 0, 'a picture and the stream');
    expect(run.imageUrl).toBe(DEFAULT_MESSAGE_PICTURE);
    // The stream ends without a single chunk. An empty description does not hold the entry back:
    // only the title, the picture and the cards are required.
    relays.stream.complete();
    await until(() => run.recommendationsShown, 'the entry written');
    expect(((await historyEntry(app, run.historyId))!.item as Message).imageUrl).toBe(DEFAULT_MESSAGE_PICTURE);
  });

  it.each([
    ['the title fails', () => vi.spyOn(ZuviAI, 'generateTitleVisualDescr').mockRejectedValue(new Error('502'))],
    ['the cards fail', () => vi.spyOn(ZuviAI, 'generateReco').mockRejectedValue(new Error('502'))],
    ['no card comes', () => vi.spyOn(ZuviAI, 'generateReco').mockResolvedValue([])],
  ])('counts as failed when %s, and writes nothing', async (_what, breakIt) => {
    const relays = relaysAnswering();
    // Called after relaysAnswering so that the spy replaces the working answer, and before the run
    // starts.
    breakIt();
    const run = submitted();
    run.start();
    relays.picture('https://pictures.test/one.png');
    await until(() => run.failed, 'the failure');
    expect(await historyEntry(app, run.historyId)).toBeNull();
  });

  it("tells the person once, in the server's words, that a limit is reached", async () => {
    const relays = relaysAnswering();
    // A function, so that each refusal is an error of its own: the single notice must come from
    // the run remembering that it has told the person, not from seeing the same error twice.
    const limit = () => new AiRelayError(429, 'relay /api/ai/chat answered 429', JSON.stringify({ error: 'daily', message: 'Revenez demain.' }));
    vi.spyOn(ZuviAI, 'generateTitleVisualDescr').mockRejectedValue(limit());
    vi.spyOn(ZuviAI, 'generateReco').mockRejectedValue(limit());
    const quote = vi.spyOn(ZuviAI, 'generateQuote').mockRejectedValue(limit());
    const snack = vi.spyOn(Helper, 'snack');
    const run = submitted();
    run.start();
    relays.picture('https://pictures.test/one.png');
    await until(() => run.failed, 'the failure');
    // The failure comes from the title or the cards, and the quote's refusal may arrive later.
    // Counting the notices before it would miss a second one.
    await until(() => quote.mock.settledResults.length > 0, 'the quote refused');
    expect(snack.mock.calls).toEqual([['Oups', 'Revenez demain.']]);
  });

  it.each([
    ['the title fails', 'title', true],
    ['the text ends with nothing', 'empty text', true],
    ['the text comes', 'text', false],
  ] as const)('says no text can come when %s', async (_what, outcome, unavailable) => {
    const relays = relaysAnswering();
    if (outcome === 'title') vi.spyOn(ZuviAI, 'generateTitleVisualDescr').mockRejectedValue(new Error('502'));
    const run = submitted();
    run.start();
    // Holds for the failing title too: the text is still asked for then, with an empty title.
    await until(() => relays.calls.description.mock.calls.length > 0, 'the text stream');
    if (outcome === 'text') relays.stream.next(chunk('Vous êtes là. EOA'));
    relays.stream.complete();
    // With a failed title the message's title stays empty even after the stream has ended, so
    // failed is the way out of this wait.
    await until(() => run.message.title !== '' || run.failed, 'the text ended');
    expect(run.textUnavailable).toBe(unavailable);
  });

  it('lifts the overlay of a check-in that cannot be completed at once, unless a quote is being read, which stays until the picture', async () => {
    // Only the two functions behind the run's delays are faked. The tests that do so advance the
    // clock themselves instead of waiting on a condition.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const relays = relaysAnswering();
    let refuse: (error: Error) => void = () => {};
    // Keeps the cards pending and hands out their reject, so the failure can be placed after the
    // quote has appeared. The executor runs as soon as the cards are asked for, so refuse is set
    // once start returns.
    vi.spyOn(ZuviAI, 'generateReco').mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    const run = submitted();
    run.start();
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    expect([run.quote, run.overlayShown]).toEqual(['Respirez, tout va bien.', true]);
    // Its cards fail while the quote shows: the overlay stays for the picture, then goes.
    refuse(new Error('502'));
    // Advancing by 0 ms moves no delay forward, but lets the promise callbacks of the refusal run.
    await vi.advanceTimersByTimeAsync(0);
    expect([run.failed, run.overlayShown]).toEqual([true, true]);
    relays.picture('https://pictures.test/one.png');
    await vi.advanceTimersByTimeAsync(PICTURE_DONE_DELAY_MS);
    expect(run.overlayShown).toBe(false);
    // A check-in whose cards fail before any quote: nothing left to wait for.
    vi.spyOn(ZuviAI, 'generateReco').mockRejectedValue(new Error('502'));
    const bare = submitted();
    bare.start();
    // The quote needs its 6000 ms and is still empty, so failed alone lifts the overlay, although
    // pictureDone is false.
    await vi.advanceTimersByTimeAsync(0);
    expect([bare.failed, bare.pictureDone, bare.overlayShown]).toEqual([true, false, false]);
  });

  it('fails soundly with the relays not configured: the default picture, the fallback title, failed, no entry', async () => {
    const run = submitted();
    run.start();
    // Both are awaited because they come from separate generations. The title falls back instead
    // of failing, so failed is set by the cards.
    await until(() => run.failed && run.imageUrl !== '', 'the fallback');
    // Without prompts the title takes its missing-prompt fallback; the picture cannot be made.
    expect([run.title, run.imageUrl, run.quote]).toEqual([FALLBACK_TITLE.title, DEFAULT_MESSAGE_PICTURE, '']);
    expect(await historyEntry(app, run.historyId)).toBeNull();
  });

  it('lifts the overlay 2 s after the picture and shows the quote 6 s after it came', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const relays = relaysAnswering();
    const run = submitted();
    run.start();
    // Lets the title and quote answers through at time 0, so both delays are measured from there.
    await vi.advanceTimersByTimeAsync(0);
    expect(relays.calls.image).toHaveBeenCalled();
    relays.picture('https://pictures.test/one.png');
    // At 1999 ms the overlay is still up, and one more millisecond makes it 2000.
    await vi.advanceTimersByTimeAsync(PICTURE_DONE_DELAY_MS - 1);
    expect(run.pictureDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.pictureDone).toBe(true);
    // 6000 - 2000 - 1 = 3999 ms more brings the clock to 5999, one short of the quote.
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS - PICTURE_DONE_DELAY_MS - 1);
    expect(run.quote).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(run.quote).toBe('Respirez, tout va bien.');
  });

  it("stops the picture's reads when it is disposed", async () => {
    const relays = relaysAnswering();
    const run = submitted();
    run.start();
    await until(() => relays.calls.image.mock.calls.length === 1, 'the picture asked');
    // The third argument of generateImage carries the run's abort signal, checked before disposal
    // so that the later true can only come from dispose.
    const options = relays.calls.image.mock.calls[0]![2];
    expect(options?.signal?.aborted).toBe(false);
    // The cleanup after the test disposes this run a second time, which does no harm: aborting,
    // unsubscribing and clearing the timers can all be repeated.
    run.dispose();
    expect(options?.signal?.aborted).toBe(true);
  });
});
