/*
 * Drives the full-screen background through its life: the type it asks the database for, the
 * placeholder, the stored picture, the local fallback, then focus and scrolling. The database's
 * answers are held back by `pendingBackgrounds`, so that each stage can be looked at before the
 * next. The chosen id lives in `pictureBackgroundId`, shared by all instances, and the theme mode,
 * locator and storage are shared too; the hooks set them up before each test and clear them after.
 * Analytics is a real one over test clients, which lets a test read the crash reports.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Background } from '../../../lib/model/background';
import { createAnalyticsClients, type AnalyticsClients } from '../../../platform/analytics/analytics_clients';
import { locator } from '../../../platform/locator/service_locator';
import { Analytics } from '../../../service/analytics';
import { DB } from '../../../service/db';
import { Storage } from '../../../service/storage';
import { openTestStorage } from '../../../test_support/test_backend';
import { themeMode } from '../../../theme/theme_mode';
import { Helper } from '../../../utils/helper';
import { PictureBackground, pictureBackgroundId } from './picture_background';

const background = (id: string) => new Background({ id, hide: false, type: 'soir' });

/** Backgrounds the database gives when the test says. */
function pendingBackgrounds() {
  // Each database call adds one entry to both lists, so number n settles the n-th call, counting
  // from 0, by either its answer or its failure. The call must have been made already.
  const answers: Array<(b: Background | null) => void> = [];
  const failures: Array<(e: Error) => void> = [];
  const spy = vi.spyOn(DB, 'getOneRandomBackground').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      }),
  );
  return {
    spy,
    // The async act waits for the component to take the answer in, so the DOM can be read right
    // after.
    answer: (n: number, b: Background | null) => act(async () => answers[n]!(b)),
    fail: (n: number) => act(async () => failures[n]!(new Error('offline'))),
  };
}

const picture = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? null;

describe('PictureBackground', () => {
  let storage: { close(): void };
  let clients: AnalyticsClients;
  beforeEach(async () => {
    storage = await openTestStorage('picture-background');
    clients = createAnalyticsClients({});
    // Must be registered before a render, since a failed load is reported through it.
    locator.registerSingleton(Analytics, new Analytics(clients));
    // An id left by an earlier test would be shown at once, and the placeholder would never
    // appear.
    pictureBackgroundId.reset();
    vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(async (key) => `https://media.example${key}`);
  });
  afterEach(() => {
    themeMode.setMode('system');
    locator.reset();
    storage.close();
  });

  it.each([
    [true, 'soir'],
    [false, 'matin'],
  ])('with the evening %s, asks for a background of the type %s', (night, type) => {
    // `isNightType` is a getter, so the spy has to be told to replace the reading of it; this also
    // frees the test from the hour at which it runs.
    vi.spyOn(Helper, 'isNightType', 'get').mockReturnValue(night);
    const backgrounds = pendingBackgrounds();
    render(<PictureBackground />);
    expect(backgrounds.spy).toHaveBeenCalledWith(type);
  });

  it('shows a plain box while the first background loads, then the stored picture of the period', async () => {
    const backgrounds = pendingBackgrounds();
    const { container } = render(<PictureBackground>contenu</PictureBackground>);
    expect(screen.getByTestId('background-placeholder')).toBeTruthy();
    // The children are there from the start and do not wait for the background.
    expect(screen.getByText('contenu')).toBeTruthy();
    await backgrounds.answer(0, background('soir_lune'));
    // The id becomes the file name: 'soir_lune' is asked for as /background/soir_lune.png, and the
    // stubbed lookup puts the host before it.
    await waitFor(() => expect(picture(container)).toBe('https://media.example/background/soir_lune.png'));
    expect(screen.queryByTestId('background-placeholder')).toBeNull();
  });

  it.each([
    ['dark', '/assets/image/background/moon_night.png'],
    ['light', '/assets/image/background/mountain_sunset.png'],
  ] as const)('in %s mode shows the local %s when the period has no background, or the database fails', async (mode, asset) => {
    themeMode.setMode(mode);
    const backgrounds = pendingBackgrounds();
    const none = render(<PictureBackground />);
    await backgrounds.answer(0, null);
    expect(picture(none.container)).toBe(asset);
    none.unmount();

    // Starts the second mount with no shared pick, as the first one did.
    pictureBackgroundId.reset();
    const failed = render(<PictureBackground />);
    // Number 1, because the first mount already used call 0 of the same spy.
    await backgrounds.fail(1);
    expect(picture(failed.container)).toBe(asset);
    // A single report: a period with no background is an ordinary case and logs nothing, only the
    // failure does.
    expect(clients.diagnostics.recentCrashReports().map((r) => r.message)).toEqual(['-> [PictureBackground] loadBgPicture : Error: offline']);
  });

  it('shares the pick: a new background shows the last one while it picks again', async () => {
    const backgrounds = pendingBackgrounds();
    const first = render(<PictureBackground />);
    await backgrounds.answer(0, background('soir_lune'));
    await waitFor(() => expect(picture(first.container)).toBe('https://media.example/background/soir_lune.png'));

    const second = render(<PictureBackground />);
    // Call 1 is still unanswered here, so this picture can come only from the id the first
    // instance left.
    await waitFor(() => expect(picture(second.container)).toBe('https://media.example/background/soir_lune.png'));
    await backgrounds.answer(1, background('soir_crepuscule'));
    await waitFor(() => expect(picture(second.container)).toBe('https://media.example/background/soir_crepuscule.png'));
    expect(pictureBackgroundId.get()).toBe('soir_crepuscule');
    // The one already on screen keeps its picture until it renders again.
    expect(picture(first.container)).toBe('https://media.example/background/soir_lune.png');
  });

  it('ends without an error when it goes away before its background is picked', async () => {
    const errors = vi.spyOn(console, 'error');
    const backgrounds = pendingBackgrounds();
    const { unmount } = render(<PictureBackground />);
    unmount();
    await backgrounds.answer(0, background('soir_lune'));
    // The pick is kept even though its own view has gone, ready for the next one.
    expect(pictureBackgroundId.get()).toBe('soir_lune');
    expect(errors).not.toHaveBeenCalled();
  });

  it('takes the keyboard focus away on a tap outside the controls, and not on a control', async () => {
    pendingBackgrounds();
    render(
      <PictureBackground>
        <p>Bonjour</p>
        <input aria-label="gratitude" />
        <button type="button">Envoyer</button>
      </PictureBackground>,
    );
    const field = screen.getByLabelText('gratitude');
    field.focus();
    // fireEvent sends the click alone and, unlike a real tap, moves no focus by itself; any change
    // of focus seen here is the component's doing.
    fireEvent.click(screen.getByText('Envoyer'));
    expect(document.activeElement).toBe(field);
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('Bonjour'));
    expect(document.activeElement).not.toBe(field);
  });

  it('fades the picture into the plain background as the given content scrolls', async () => {
    pendingBackgrounds();
    // A component is needed to hold the ref, which both the background and the scrolled element
    // receive.
    function Screen() {
      const scroller = useRef<HTMLDivElement>(null);
      return (
        <PictureBackground scrollRef={scroller}>
          <div ref={scroller} data-testid="content" />
        </PictureBackground>
      );
    }
    const { container } = render(<Screen />);
    const content = screen.getByTestId('content');
    // The test DOM computes no layout, so the heights are set by hand: 1000 of content in a view
    // of 600 leaves 400 to scroll.
    Object.defineProperties(content, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } });
    // The cover has no test id and is found by its inline colour; the opacity is carried by its
    // parent.
    const cover = [...container.querySelectorAll<HTMLElement>('div')].find((d) => d.style.background === 'var(--color-background)')!;
    const fader = cover.parentElement!;
    expect(fader.style.opacity).toBe('0');
    content.scrollTop = 200;
    fireEvent.scroll(content);
    // 200 of the 400 that can be scrolled is half way, hence 0.5.
    expect(fader.style.opacity).toBe('0.5');
  });
});
