/*
 * Exercises the video player page from its opening to each way of leaving it, with hand-driven
 * video elements, a fake wake lock and fake timers. `open` renders the page stack, starts the
 * session and waits for the page; `playing` then gives the created video its duration, after which
 * a test moves the position, ends the video or makes it fail. The results are read from the kit,
 * which logs sessions recorded and finishes sent, and from the navigator's stack. The order
 * matters: a video exists only once the page has found an address to play.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zuvi } from '../../../lib/model/zuvi';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Storage } from '../../../service/storage';
import { AppStack } from '../../../test_support/app_stack';
import { openPlayerKit, type PlayerKit } from '../../../test_support/player_kit';
import { Helper } from '../../../utils/helper';
import { VIDEO_PLAYER_ROUTE } from './player_routes';
import { listenedMarkReached, PlayerZuviVideoScreen, VIDEO_ERROR_MESSAGE, VIDEO_PLAYER_LABEL, videoElements } from './player_zuvi_video_screen';

const zuvi = new Zuvi({ id: 'energie_reveil', gsUrl: 'gs://zuvira-demo/zuvi/energie_reveil.mp4', name: 'Réveil en mouvement', summarize: 'Bouger.' });
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** A video element the test moves by hand: it loads, plays, seeks, ends and fails when told. */
class FakeVideo {
  /**
   * A real element, so the page can attach it and listen to it; only its media members are
   * replaced.
   */
  readonly element = document.createElement('video');
  duration = Number.NaN;
  time = 0;
  ended = false;
  error: { code: number; message: string } | null = null;
  paused = true;
  readonly play = vi.fn(async () => {
    this.paused = false;
    this.emit('play');
  });

  constructor() {
    // Own properties hide those of the prototype, and the getters read this object's fields, so a
    // test changes what the page sees by assigning a field before it emits an event.
    Object.defineProperties(this.element, {
      duration: { get: () => this.duration, configurable: true },
      currentTime: { get: () => this.time, set: (v: number) => (this.time = v), configurable: true },
      ended: { get: () => this.ended, configurable: true },
      error: { get: () => this.error, configurable: true },
      paused: { get: () => this.paused, configurable: true },
      play: { value: this.play, configurable: true },
      pause: { value: () => (this.paused = true), configurable: true },
      load: { value: () => undefined, configurable: true },
    });
  }

  emit(type: string) {
    act(() => void this.element.dispatchEvent(new Event(type)));
  }
  /**
   * The duration is NaN until this point, as for a real element without metadata, and is set
   * before the event so that listeners can read it.
   */
  load(seconds: number) {
    this.duration = seconds;
    this.emit('loadedmetadata');
  }
  at(seconds: number) {
    this.time = seconds;
    this.emit('timeupdate');
  }
  /**
   * The position jumps to the duration with no timeupdate, then pause comes before ended, the
   * order a browser uses.
   */
  end() {
    this.time = this.duration;
    this.ended = true;
    this.emit('pause');
    this.emit('ended');
  }
  /**
   * Code 2 is the standard network error and 4 an unsupported source; the message stays the same
   * for both.
   */
  fail(code = 2) {
    this.error = { code, message: 'MEDIA_ERR_NETWORK' };
    this.emit('error');
  }
}

interface WakeLockProbe {
  requests: number;
  /** What the browser handed out, in order. */
  sentinels: Array<{ released: boolean }>;
}

describe('listenedMarkReached', () => {
  // The mark lies at 80 % of the duration: 8 s for 10 s, and 47.92 s for 59.9 s, so 47.9 is short
  // of it and 48 is past it. The last row differs: 80 % of 0.6 s would be 0.48 s, yet position 0
  // already counts.
  it.each([
    [8, 10, true],
    [7.99, 10, false],
    [48, 59.9, true],
    [47.9, 59.9, false],
    [0, 0.6, true],
  ])('at %s s of a %s s video: %s', (position, duration, reached) => {
    expect(listenedMarkReached(position, duration)).toBe(reached);
  });
});

describe('PlayerZuviVideoScreen', () => {
  let kit: PlayerKit;
  let videos: FakeVideo[];
  let wakeLock: WakeLockProbe;

  beforeEach(async () => {
    vi.useFakeTimers();
    kit = await openPlayerKit();
    videos = [];
    // Each video the page asks for becomes a FakeVideo, kept in order of creation; an empty list
    // therefore means that the page never got as far as making one.
    vi.spyOn(videoElements, 'create').mockImplementation(() => {
      const video = new FakeVideo();
      videos.push(video);
      return video.element;
    });
    wakeLock = { requests: 0, sentinels: [] };
    // The closure keeps this test's own object, so a late request from an earlier page cannot be
    // counted in the next test's probe.
    const probe = wakeLock;
    // Being configurable is what lets afterEach delete the property again.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          probe.requests += 1;
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
            },
          };
          probe.sentinels.push(sentinel);
          return sentinel;
        },
      },
    });
  });
  afterEach(() => {
    kit.close();
    delete (navigator as { wakeLock?: unknown }).wakeLock;
    vi.useRealTimers();
  });

  /** Starts the video session as a screen would; its listeners push the page. */
  async function open(session = zuvi) {
    render(
      <>
        <AppStack navigator={kit.nav} />
        <OverlayLayer dark={false} />
      </>,
    );
    // Nothing is pushed by hand here: the page must appear as a consequence of the session
    // starting.
    kit.start(session);
    await vi.waitFor(() => expect(kit.nav.current?.name).toBe(VIDEO_PLAYER_ROUTE));
    await vi.waitFor(() => expect(screen.getByRole('main', { name: VIDEO_PLAYER_LABEL })).toBeTruthy());
    // Advancing by zero still runs the timers already due and lets settled promises reach React.
    await advance(0);
  }
  const page = () => screen.getByRole('main', { name: VIDEO_PLAYER_LABEL });
  const video = () => videos[0]!;
  // The video is created asynchronously, after its address has been found, so it is awaited before
  // its metadata is announced.
  async function playing(duration = 15) {
    await vi.waitFor(() => expect(videos).toHaveLength(1));
    video().load(duration);
    await advance(600);
  }
  const names = () => kit.nav.stack.map((e) => e.name);

  it('opens as a page over the one that started it, and plays the video with its own controls', async () => {
    await open();
    expect(names()).toEqual(['/home', VIDEO_PLAYER_ROUTE]);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
    await playing();
    const element = page().querySelector('video')!;
    expect(element).toBe(video().element);
    expect([element.controls, element.playsInline, element.loop]).toEqual([true, true, false]);
    expect(element.getAttribute('src')).toBe('http://127.0.0.1/demo-media/zuvi/energie_reveil.mp4');
    expect(video().play).toHaveBeenCalledTimes(1);
    // The shared audio element was given no source, so the video does not play through it as well.
    expect(kit.element.sources).toEqual([]);
  });

  // The last column holds positions short of the mark, the closest being 7.9 s against 8 s and
  // 47.9 s against 47.92 s.
  it.each([
    ['10 s', 8, 10, [7, 7.9]],
    ['59.9 s', 48, 59.9, [46, 47, 47.9]],
  ])('a video of %s records the session at %s s, once', async (_, mark, duration, before) => {
    await open();
    await playing(duration);
    for (const s of before) video().at(s);
    await advance(100);
    expect(kit.records).toEqual([]);
    video().at(mark);
    await advance(100);
    expect(kit.records).toEqual(['energie_reveil']);
    // Seeking back and past the mark again records nothing more.
    video().at(2);
    video().emit('seeked');
    video().at(mark + 1);
    // Half a second before the end, so the mark is passed again without the video finishing.
    video().at(duration - 0.5);
    await advance(100);
    expect(kit.records).toEqual(['energie_reveil']);
  });

  it('a video shorter than a second is recorded at its first change once its duration is known', async () => {
    await open();
    await playing(0.6);
    // 0.1 s is below 80 % of 0.6 s, so this passes only because a video under a second counts from
    // its start.
    video().at(0.1);
    await advance(100);
    expect(kit.records).toEqual(['energie_reveil']);
  });

  it('its end sends one finish; the page stays, with no actions once the session is over', async () => {
    await open();
    await playing(15);
    // 12 s is exactly 80 % of 15 s, so the session is already listened when the end comes.
    video().at(12);
    video().end();
    await advance(100);
    expect(kit.finishes).toEqual(['energie_reveil true']);
    expect(names()).toEqual(['/home', VIDEO_PLAYER_ROUTE, '/ending']);
    // Under the ending now, on its last frame.
    const under = document.querySelector(`[data-route="${VIDEO_PLAYER_ROUTE}"]`)!;
    expect(under.querySelector('video')).toBe(video().element);
    expect(under.querySelector('[data-testid="player-actions"]')).toBeNull();
    expect(under.querySelector('button[aria-label="Retour"]')).not.toBeNull();
    // The covered page is still mounted and still hears its video, so a repeated end must not send
    // a second finish.
    video().end();
    await advance(100);
    expect(kit.finishes).toEqual(['energie_reveil true']);
  });

  it('an end reached by seeking straight to it still records before finishing', async () => {
    await open();
    await playing(15);
    // No timeupdate has reported a position past the mark, so the end itself has to lead to the
    // record.
    video().end();
    await advance(100);
    expect(kit.records).toEqual(['energie_reveil']);
    expect(kit.finishes).toEqual(['energie_reveil true']);
  });

  describe('every way out sends one finish, listened only past the mark of this page', () => {
    const back = () => fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    const browserBack = (k: PlayerKit) => k.history.go(-1);
    // Each row holds its title, the seconds watched, the way out and the finish expected. With 15
    // s of video the mark is at 12 s, so 5 gives false and 13 gives true.
    const ways: Array<[string, number, (k: PlayerKit) => void, string]> = [
      ['the back chevron, before 80 %', 5, back, 'energie_reveil false'],
      ['the back chevron, past 80 %', 13, back, 'energie_reveil true'],
      ["the browser's back (or a swipe back), before 80 %", 5, browserBack, 'energie_reveil false'],
      ["the browser's back, past 80 %", 13, browserBack, 'energie_reveil true'],
      ['the pages cleared (a sign-out)', 13, (k) => k.nav.offAllNamed('/onboarding'), 'energie_reveil true'],
    ];
    it.each(ways)('%s', async (_, watched, leave, sent) => {
      await open();
      await playing(15);
      video().at(watched);
      await act(async () => leave(kit));
      await advance(500);
      expect(kit.finishes).toEqual([sent]);
      expect(names()).not.toContain(VIDEO_PLAYER_ROUTE);
      // A listened finish brings up the ending page, even on top of the page that a sign-out leads
      // to.
      if (sent.endsWith('true')) expect(names().at(-1)).toBe('/ending');
    });

    it('the back chevron after the end sends nothing more', async () => {
      await open();
      await playing(15);
      video().end();
      await advance(100);
      // This takes away the ending page that the finish put on top, so the chevron pressed next is
      // the video page's own.
      act(() => kit.nav.back());
      await advance(100);
      back();
      await advance(500);
      expect(kit.finishes).toEqual(['energie_reveil true']);
      expect(names()).toEqual(['/home']);
    });

    it('whatever an earlier audio session did', async () => {
      await kit.playerAudio.setup('http://127.0.0.1/demo-media/zuvi/sos_souffle.mp3', false, 'Souffle');
      kit.element.advanceTo(95);
      // The shared audio player keeps its listened state from that session; at 3 of 15 s the video
      // must still finish as false.
      expect(kit.playerAudio.listened).toBe(true);
      await open();
      await playing(15);
      video().at(3);
      back();
      await advance(500);
      expect(kit.finishes).toEqual(['energie_reveil false']);
    });

    it('a playback error: the page closes, and a second later the connection snack', async () => {
      await open();
      await playing(15);
      video().at(4);
      video().fail();
      // Long enough for the page to close and the finish to be logged, but well short of the
      // second that the message waits.
      await advance(100);
      expect(names()).toEqual(['/home']);
      expect(kit.finishes).toEqual(['energie_reveil false']);
      expect(overlays.snacks).toEqual([]);
      await advance(1000);
      expect(overlays.snacks.map((s) => [s.title, s.message])).toEqual([['Oops 🤓', VIDEO_ERROR_MESSAGE]]);
    });
  });

  it('with no address to play: reported, and the loading circle stays', async () => {
    // The address lookup answers null, so the page logs the error and creates no video element.
    vi.mocked(Helper.getUrlToPlayZuvi).mockResolvedValue(null);
    const logError = vi.spyOn(kit.analytics, 'logError');
    await open();
    await advance(5000);
    expect(logError).toHaveBeenCalledWith('PlayerZuviVideo', 'initVideo', 'url is null');
    expect(videos).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
  });

  it('plays a downloaded video from its stored file', async () => {
    vi.mocked(Helper.getUrlToPlayZuvi).mockResolvedValue('/zuvira-files/datafile/energie_reveil.mp4');
    // A stored path is not used as the source directly: it is first turned into an address the
    // element can load.
    const fileUrl = vi.spyOn(Storage, 'getLocalFileUrl').mockResolvedValue('blob:stored-energie_reveil');
    await open();
    await playing(15);
    expect(fileUrl).toHaveBeenCalledWith('/zuvira-files/datafile/energie_reveil.mp4');
    expect(video().element.getAttribute('src')).toBe('blob:stored-energie_reveil');
  });

  it('opens nothing for a stored path whose file is gone', async () => {
    vi.mocked(Helper.getUrlToPlayZuvi).mockResolvedValue('/zuvira-files/datafile/energie_reveil.mp4');
    vi.spyOn(Storage, 'getLocalFileUrl').mockResolvedValue(null);
    await open();
    await advance(2000);
    expect(videos).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
  });

  it('shows the red area when the video cannot be opened, and stays', async () => {
    await open();
    await vi.waitFor(() => expect(videos).toHaveLength(1));
    // The failure comes before any metadata, so the video never opened; here the page stays,
    // whereas an error during playback closes it.
    video().fail(4);
    await advance(600);
    expect(screen.getByTestId('video-error').style.background).toBe('red');
    expect(names()).toEqual(['/home', VIDEO_PLAYER_ROUTE]);
  });

  it('keeps the screen awake while open, asks again when the page comes back, and lets go when it closes', async () => {
    await open();
    await playing(15);
    expect(wakeLock.requests).toBe(1);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    // The first lock still reads as not released, so the page's return to view must not trigger a
    // second request.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await advance(10);
    // Still held: nothing to ask for.
    expect(wakeLock.requests).toBe(1);
    // The browser let it go while the page was hidden.
    wakeLock.sentinels[0]!.released = true;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await advance(10);
    expect(wakeLock.requests).toBe(2);
    visibility.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await advance(600);
    // The first lock was flagged by the test itself; the second was released by the page as it
    // closed.
    expect(wakeLock.sentinels.map((l) => l.released)).toEqual([true, true]);
    expect(video().paused).toBe(true);
  });

  it('turns sideways only in full screen, and upright again after it', async () => {
    await open();
    await playing(15);
    const unlock = vi.fn();
    Object.defineProperty(window.screen, 'orientation', { value: { unlock }, configurable: true });
    const upright = vi.spyOn(Helper, 'setVerticalMode').mockResolvedValue();
    // The getter below reads this variable on each access, so assigning null later is enough to
    // simulate leaving full screen.
    let inFullScreen: Element | null = video().element;
    Object.defineProperty(document, 'fullscreenElement', { get: () => inFullScreen, configurable: true });
    act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(upright).not.toHaveBeenCalled();
    inFullScreen = null;
    act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    expect(upright).toHaveBeenCalledTimes(1);
    // Deleting the own properties uncovers whatever the prototypes define, so later tests do not
    // inherit this full-screen state.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
    delete (window.screen as { orientation?: unknown }).orientation;
  });

  it('pushes its page once the event in hand has been handled', async () => {
    PlayerZuviVideoScreen.show(zuvi);
    // Straight after the call the page is not there yet; the push waits for a promise turn, which
    // the next line lets pass.
    expect(kit.nav.current?.name).toBe('/home');
    await act(async () => await Promise.resolve());
    expect(kit.nav.current?.name).toBe(VIDEO_PLAYER_ROUTE);
  });
});
