/*
 * Runs the audio sheet as a whole: the player kit starts a session, the sheet opens in a real
 * overlay layer, and results are read from the DOM, from the finishes the kit collects and from
 * its navigator. Time and playback are moved separately: `advance` runs the fake clock,
 * `kit.element.advanceTo` sets the position in the audio. A test that needs both must move both.
 * The audio lasts 100 s unless a test loads it by hand, so seconds played can be read as
 * percentages.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMER_COUNT_DOWN_TAG, TimerCountDownState } from '../../../data/controller/timer_count_down_state';
import { Timing } from '../../../lib/model/timing';
import { Zuvi, type ZuviInit } from '../../../lib/model/zuvi';
import { Duration } from '../../../lib/types/duration';
import { registry } from '../../../platform/registry/controller_registry';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Downloader } from '../../../service/downloader';
import { eventBus } from '../../../service/event_bus';
import { AppInternetEvent } from '../../../service/events';
import { STALL_MS } from '../../../service/player_audio';
import { Storage } from '../../../service/storage';
import { openPlayerKit, type PlayerKit } from '../../../test_support/player_kit';
import { LONG_PRESS_MS } from './player_zuvi_title';
import { AUDIO_PLAYER_LABEL, OFFLINE_TEXT } from './player_zuvi_audio';
import { MINIMIZE_LABEL } from '../../common/buttons/button_texts';

/**
 * The defaults give a plain session: no loop, so it has the seek area, and a type without the
 * closing eyes. The given fields are spread last and win.
 */
const session = (init: ZuviInit = {}) =>
  new Zuvi({
    id: 'sos_souffle',
    gsUrl: 'gs://zuvira-demo/zuvi/sos_souffle.mp3',
    name: 'Souffle carré',
    type: 'breathwork',
    summarize: 'Quatre temps pour respirer.',
    ...init,
  });
/**
 * The async form also lets promises settle between timers, and act flushes the React updates they
 * cause, so the DOM can be read right after it.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const sheet = () => screen.getByRole('dialog', { name: AUDIO_PLAYER_LABEL });
const querySheet = () => screen.queryByRole('dialog', { name: AUDIO_PLAYER_LABEL });
/** The visible part of the sheet: what is not fading out. */
const live = (name: string) => within(sheet()).queryAllByRole('button', { name }).filter((b) => !b.closest('[inert]'));
/** How visible an element is: its own opacity times its ancestors'. */
function seenOpacity(element: Element): number {
  let opacity = 1;
  for (let el: Element | null = element; el; el = el.parentElement) {
    const own = (el as HTMLElement).style?.opacity;
    // An element without an inline opacity is skipped: its blank value would convert to 0 and make
    // everything below it count as hidden. A slider at 1 inside a box at 0 gives 1 × 0 = 0.
    if (own) opacity *= Number(own);
  }
  return opacity;
}

describe('PlayerZuviAudio', () => {
  let kit: PlayerKit;

  beforeEach(async () => {
    // Faked before the kit is opened, so that timers set while it opens already belong to the fake
    // clock.
    vi.useFakeTimers();
    kit = await openPlayerKit();
  });
  afterEach(() => {
    kit.close();
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  /** Starts the session as a screen would; its listeners open the sheet. */
  async function open(zuvi = session(), { playedTo = 2 }: { playedTo?: number } = {}) {
    // The layer is mounted before the session starts, as it is what puts the sheet in the DOM.
    render(<OverlayLayer dark={false} />);
    kit.start(zuvi);
    await vi.waitFor(() => expect(querySheet()).not.toBeNull());
    // Lets pending promises settle without moving the clock, such as the lookup of the session's
    // local file.
    await advance(0);
    if (playedTo > 0) act(() => kit.element.advanceTo(playedTo));
    // This time counts: a test that measures from the opening of the sheet has already used up
    // these 1500 ms.
    await advance(1500);
  }

  /** Where each way out leaves the session: the events sent, once the bus has delivered. */
  async function finishesAfter(ms = 500) {
    // The bus delivers later than the call that fires, so reading the finishes at once could miss
    // one. The wait also gives a second, unwanted finish time to show up.
    await advance(ms);
    return kit.finishes;
  }

  it('shows the current session: its header, its name and the play button, the seek area once a second has played', async () => {
    await open(session(), { playedTo: 0 });
    expect(within(sheet()).getByRole('heading', { name: 'Souffle carré' })).toBeTruthy();
    expect(within(sheet()).getByRole('button', { name: MINIMIZE_LABEL })).toBeTruthy();
    expect(within(sheet()).getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Nothing has played yet, so there is no seek area; the 1.2 s set next take it past its first
    // second.
    expect(within(sheet()).queryByRole('slider')).toBeNull();
    act(() => kit.element.advanceTo(1.2));
    await advance(600);
    const slider = within(sheet()).getByRole('slider', { name: 'Position de lecture' });
    // The bar spans what plays: 100 s.
    expect(slider.getAttribute('aria-valuemax')).toBe('100000');
    // The position is in milliseconds like the maximum: 1.2 s played gives 1200.
    expect(slider.getAttribute('aria-valuenow')).toBe('1200');
    expect(within(sheet()).getByRole('button', { name: '+ 15 sec' })).toBeTruthy();
  });

  it('plays and pauses the shared player from its round button', async () => {
    await open();
    fireEvent.click(live('Pause')[0]!);
    await advance(600);
    expect(kit.element.paused).toBe(true);
    fireEvent.click(live('Lecture')[0]!);
    await advance(600);
    expect(kit.element.paused).toBe(false);
  });

  it('seeks 15 s forward with the quick seek', async () => {
    await open(session(), { playedTo: 10 });
    fireEvent.click(within(sheet()).getByRole('button', { name: '+ 15 sec' }));
    // Exactly 10 + 15: the time that passed on the fake clock while opening does not move the
    // audio.
    expect(kit.element.currentTime).toBe(25);
  });

  describe('a quick seek waits for data', () => {
    // A spinner that is fading out stays in the DOM inside an inert part, so it is left out of the
    // count.
    const spinners = () => within(sheet()).queryAllByRole('progressbar', { name: 'Chargement' }).filter((p) => !p.closest('[inert]'));
    const label = () => within(sheet()).getByText('+ 15 sec');

    it('keeps the seek area and its label for 1200 ms while the wait is short', async () => {
      await open(session(), { playedTo: 10 });
      fireEvent.click(within(sheet()).getByRole('button', { name: '+ 15 sec' }));
      act(() => kit.element.emit('waiting'));
      // Data comes back 100 ms before the stall delay is over, so this wait never counts as a
      // stall.
      await advance(STALL_MS - 100);
      act(() => kit.element.emit('canplay'));
      expect(spinners()).toEqual([]);
      expect(label().style.opacity).toBe('1');
      expect(within(sheet()).getByRole('slider')).toBeTruthy();
      // Together with the wait above this makes 1199 ms since the tap, whatever the stall delay
      // is; the single millisecond after it reaches 1200 and the label goes.
      await advance(1200 - (STALL_MS - 100) - 1);
      expect(label().style.opacity).toBe('1');
      await advance(1);
      expect(label().style.opacity).toBe('0');
      expect(within(sheet()).getByRole('slider')).toBeTruthy();
    });

    it('shows the spinner once playback has stalled for the stall delay, and the seek area after', async () => {
      await open(session(), { playedTo: 10 });
      fireEvent.click(within(sheet()).getByRole('button', { name: '+ 15 sec' }));
      act(() => kit.element.emit('waiting'));
      // One millisecond short of the delay nothing shows yet, and the next one brings the spinner:
      // the limit itself counts as stalled.
      await advance(STALL_MS - 1);
      expect(spinners()).toEqual([]);
      await advance(1);
      expect(spinners()).toHaveLength(1);
      act(() => kit.element.emit('playing'));
      await advance(600);
      expect(spinners()).toEqual([]);
      expect(within(sheet()).getByRole('slider')).toBeTruthy();
    });
  });

  it.each([
    ['a looping session', true, { timer: true, slider: false }],
    ['any other session', false, { timer: false, slider: true }],
  ])('%s shows the countdown or the seek area, not both', async (_, loop, shown) => {
    await open(session({ loop }));
    expect(within(sheet()).queryByRole('button', { name: 'Minuteur' }) !== null).toBe(shown.timer);
    expect(within(sheet()).queryByRole('slider') !== null).toBe(shown.slider);
  });

  // The type is compared as an exact string, so a missing accent or a capital letter is enough to
  // leave the closing eyes out.
  it.each([
    ['méditation', true],
    ['meditation', false],
    ['Méditation', false],
    ['breathwork', false],
  ])('closing eyes for the type "%s": %s', async (type, shown) => {
    await open(session({ type }));
    expect(within(sheet()).queryByTestId('closing-eyes') !== null).toBe(shown);
  });

  it('while the audio loads: the play button hidden and a spinner; once ready: the play button and the seek area', async () => {
    // This test needs audio that does not load by itself, so the kit from beforeEach is closed and
    // replaced. The shared variable is reassigned, which lets afterEach close the new one.
    kit.close();
    kit = await openPlayerKit({ autoLoadSeconds: null });
    await open(session(), { playedTo: 0 });
    // Either label is accepted, since the test is about visibility and not about what the button
    // would do.
    const button = within(sheet()).getByRole('button', { name: /Lecture|Pause/ });
    // Two levels up: the first parent is the bordered circle of the button, the second the box
    // whose opacity hides it.
    const buttonBox = button.parentElement!.parentElement!;
    expect(buttonBox.style.opacity).toBe('0');
    expect(within(sheet()).getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
    act(() => kit.element.loadMetadata(100));
    await advance(600);
    act(() => kit.element.advanceTo(3));
    await advance(600);
    expect(buttonBox.style.opacity).toBe('1');
    expect(within(sheet()).queryAllByRole('progressbar', { name: 'Chargement' }).filter((p) => !p.closest('[inert]'))).toEqual([]);
    expect(within(sheet()).getByRole('slider')).toBeTruthy();
  });

  it('hides the seek area 30 s after opening while playing and brings it back at the next touch; the rest stays', async () => {
    await open();
    const slider = () => within(sheet()).getByRole('slider');
    // With the 1500 ms spent in open this is about 26.5 s, still inside the 10 s + 20 s before the
    // controls hide; the next 5 s go past it.
    await advance(25_000);
    expect(seenOpacity(slider())).toBe(1);
    await advance(5_000);
    expect(seenOpacity(slider())).toBe(0);
    expect(seenOpacity(within(sheet()).getByRole('button', { name: 'Pause' }))).toBe(1);
    expect(seenOpacity(within(sheet()).getByRole('heading', { name: 'Souffle carré' }))).toBe(1);
    expect(seenOpacity(within(sheet()).getByRole('button', { name: MINIMIZE_LABEL }))).toBe(1);
    // The touch lands on the title and not on the seek area, which shows that a touch elsewhere in
    // the sheet is enough.
    fireEvent.pointerUp(within(sheet()).getByRole('heading'));
    await advance(400);
    expect(seenOpacity(slider())).toBe(1);
  });

  it('keeps the seek area shown while paused', async () => {
    await open();
    fireEvent.click(live('Pause')[0]!);
    // Longer than the 30 s after which a playing session would have lost its seek area.
    await advance(40_000);
    expect(seenOpacity(within(sheet()).getByRole('slider'))).toBe(1);
  });

  describe('every way out sends one finish, with the session and its listened flag', () => {
    // Each row holds the name, the seconds played before leaving, the action, and the expected
    // finish as id and listened flag. With 100 s of audio, 50 stays below the 80 % mark and 85 is
    // past it.
    const ways: Array<[string, number, (kit: PlayerKit) => Promise<void> | void, string]> = [
      ['the minimise arrow, before 80 %', 50, () => fireEvent.click(live(MINIMIZE_LABEL)[0]!), 'sos_souffle false'],
      ['the minimise arrow, past 80 %', 85, () => fireEvent.click(live(MINIMIZE_LABEL)[0]!), 'sos_souffle true'],
      ['the back action', 20, () => void overlays.backGuard(), 'sos_souffle false'],
      ['the back action, past 80 %', 90, () => void overlays.backGuard(), 'sos_souffle true'],
      [
        'a swipe down',
        20,
        () => {
          const target = sheet();
          fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
          fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 300 });
          fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 700 });
          fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 700 });
        },
        'sos_souffle false',
      ],
      [
        'a long press on the title, wherever it is',
        5,
        async () => {
          // The pointer is never released. Only 5 % has played, so the true expected here comes
          // from the long press and not from the position.
          fireEvent.pointerDown(within(sheet()).getByRole('heading'), { pointerId: 1, clientX: 10, clientY: 10 });
          await advance(LONG_PRESS_MS);
        },
        'sos_souffle true',
      ],
      [
        'the audio played to its end',
        50,
        (k) => {
          k.element.advanceTo(99);
          k.element.reachEnd();
        },
        'sos_souffle true',
      ],
    ];

    it.each(ways)('%s', async (_, playedTo, leave, sent) => {
      await open(session(), { playedTo });
      await act(async () => leave(kit));
      expect(await finishesAfter()).toEqual([sent]);
      // A cleared session is what keeps the later closing silent: when the sheet has gone, show
      // sends a finish only if a session is still current.
      expect(kit.zuviController.currentZuvi).toBeNull();
      // Whatever is left of the sheet can still go: nothing more is sent.
      act(() => void overlays.backGuard());
      expect(await finishesAfter()).toEqual([sent]);
    });

    it('the end of the loop countdown; the sheet then stays as an empty page until it is dismissed', async () => {
      await open(session({ loop: true }), { playedTo: 30 });
      act(() => registry.find(TimerCountDownState, TIMER_COUNT_DOWN_TAG).startTimer(Duration.seconds(2)));
      await advance(2_500);
      expect(await finishesAfter()).toEqual(['sos_souffle false']);
      expect(kit.nav.current?.name).toBe('/home');
      // No page was opened, so the sheet is not told that it is leaving and does not hold on to
      // the last session. With none current it renders its background alone.
      expect(sheet().textContent).toBe('');
      act(() => void overlays.backGuard());
      expect(await finishesAfter()).toEqual(['sos_souffle false']);
      expect(querySheet()).toBeNull();
    });

    it('a page opened over the sheet', async () => {
      await open(session(), { playedTo: 10 });
      // The push changes the key of the current page, which show watches: it closes the sheet, and
      // the closing sends the finish. At 10 s of 100 that is not listened.
      act(() => void kit.nav.push('/settings'));
      expect(await finishesAfter()).toEqual(['sos_souffle false']);
      expect(querySheet()).toBeNull();
    });
  });

  it('minimising only closes the sheet: the page that started the session is there again', async () => {
    await open();
    fireEvent.click(live(MINIMIZE_LABEL)[0]!);
    await finishesAfter();
    expect(querySheet()).toBeNull();
    // The sheet is an overlay and not a page, so the stack is the same before, during and after
    // it.
    expect(kit.nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a session listened to leads to "/ending", and the sheet that would hide it goes without another finish', async () => {
    await open(session(), { playedTo: 5 });
    fireEvent.pointerDown(within(sheet()).getByRole('heading'), { pointerId: 1, clientX: 10, clientY: 10 });
    await advance(LONG_PRESS_MS);
    expect(await finishesAfter()).toEqual(['sos_souffle true']);
    // The new page changes the navigator's key, and that closes the sheet. The session has already
    // ended by then, so the closing adds no second finish.
    expect(kit.nav.current?.name).toBe('/ending');
    expect(querySheet()).toBeNull();
  });

  it('has no long press on the title in the builds people get', async () => {
    // Stubbed before the sheet is rendered and taken back in afterEach, so that the other tests
    // keep the long press.
    vi.stubEnv('DEV', false);
    await open(session(), { playedTo: 5 });
    fireEvent.pointerDown(within(sheet()).getByRole('heading'), { pointerId: 1, clientX: 10, clientY: 10 });
    await advance(LONG_PRESS_MS * 4);
    expect(kit.finishes).toEqual([]);
  });

  it('shows the captions in time for a session with timings, and its title has no long press', async () => {
    const timings = [new Timing({ begin: 2, end: 6, text: 'Inspirez doucement' })];
    // Playback stands at 2, exactly where the caption begins, so the start belongs to its span.
    await open(session({ timings }), { playedTo: 2 });
    expect(within(sheet()).queryByRole('heading')).toBeNull();
    expect(within(sheet()).getByText('Inspirez doucement')).toBeTruthy();
    fireEvent.pointerDown(within(sheet()).getByText('Inspirez doucement'), { pointerId: 1 });
    await advance(LONG_PRESS_MS * 2);
    expect(kit.finishes).toEqual([]);
  });

  describe('offline', () => {
    const goOffline = async (connected = false) => {
      // Called with true, this same helper brings the connection back. The wait is needed because
      // the bus delivers the event later.
      act(() => eventBus.fire(new AppInternetEvent(connected)));
      await advance(600);
    };

    it('shows the offline card with the title for a session that needs the network, and the player once back online', async () => {
      await open();
      await goOffline();
      expect(within(sheet()).getByRole('status').textContent).toBe(OFFLINE_TEXT);
      expect(within(sheet()).getByRole('heading', { name: 'Souffle carré' })).toBeTruthy();
      // The offline page has no header, and so no minimise arrow.
      expect(within(sheet()).queryByRole('button', { name: MINIMIZE_LABEL })).toBeNull();
      await goOffline(true);
      expect(within(sheet()).queryByText(OFFLINE_TEXT)).toBeNull();
      expect(within(sheet()).getByRole('button', { name: MINIMIZE_LABEL })).toBeTruthy();
      expect(within(sheet()).getByRole('slider')).toBeTruthy();
    });

    it('keeps the player for a downloaded session, which plays from its file', async () => {
      // A local file needs both answers, a recorded name and a URL for it. The name is given for
      // this session's id alone.
      vi.spyOn(Downloader, 'getDownloadedItemFilename').mockImplementation((id) => (id === 'sos_souffle' ? 'sos_souffle.mp3' : null));
      vi.spyOn(Storage, 'getZuviLocalUrl').mockResolvedValue('/zuvira-files/datafile/sos_souffle.mp3');
      await open();
      await goOffline();
      expect(within(sheet()).queryByText(OFFLINE_TEXT)).toBeNull();
      expect(within(sheet()).getByRole('button', { name: 'Pause' })).toBeTruthy();
    });

    it('shows the offline card when the record is there but its file is gone', async () => {
      vi.spyOn(Downloader, 'getDownloadedItemFilename').mockReturnValue('sos_souffle.mp3');
      // The name is found but leads to no URL, so the session counts as having no file and falls
      // back to the card.
      vi.spyOn(Storage, 'getZuviLocalUrl').mockResolvedValue(null);
      await open();
      await goOffline();
      expect(within(sheet()).getByRole('status').textContent).toBe(OFFLINE_TEXT);
    });

    it('a session opened offline, whose audio failed, plays in the full player once the connection is back', async () => {
      kit.close();
      kit = await openPlayerKit({ autoLoadSeconds: null });
      await goOffline();
      await open(session(), { playedTo: 0 });
      act(() => kit.element.fail(2, 'net::ERR_INTERNET_DISCONNECTED'));
      await advance(600);
      expect(within(sheet()).getByText(OFFLINE_TEXT)).toBeTruthy();
      expect(kit.element.sources).toHaveLength(1);
      await goOffline(true);
      // A second source has been set with no tap in between: the return of the connection alone
      // makes the failed audio load again.
      expect(kit.element.sources).toHaveLength(2);
      act(() => kit.element.loadMetadata(100));
      await advance(600);
      act(() => kit.element.advanceTo(2));
      await advance(600);
      expect(within(sheet()).queryAllByRole('progressbar', { name: 'Chargement' }).filter((p) => !p.closest('[inert]'))).toEqual([]);
      expect(within(sheet()).getByRole('slider')).toBeTruthy();
      expect(kit.element.paused).toBe(false);
    });

    it('a session opened offline shows the card at once', async () => {
      // Offline before the sheet exists, so the full player has no turn on screen. The page stays
      // empty until the file lookup answers, then the card appears.
      await goOffline();
      await open();
      expect(within(sheet()).getByText(OFFLINE_TEXT)).toBeTruthy();
      // Still a way out: the sheet can be dismissed, and that ends the session.
      act(() => void overlays.backGuard());
      expect(await finishesAfter()).toEqual(['sos_souffle false']);
    });
  });
});
