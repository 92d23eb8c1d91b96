/*
 * Checks the download button against a real downloads controller whose actual download call is
 * stubbed, so each test plays the downloader by moving the session's record with `setState`.
 * Showing the button adds the record to the controller; a tap then reads the free space and ends
 * in either a download request or a snack message. The registry, the locator and the snack list
 * are shared between tests, so they are filled before each one and emptied after it. Time is faked
 * throughout: icon changes are read after 500 ms, and the pause between taps is measured to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuviDownloadController } from '../../../data/controller/zuvi_download_controller';
import { Zuvi } from '../../../lib/model/zuvi';
import { locator } from '../../../platform/locator/service_locator';
import { registry } from '../../../platform/registry/controller_registry';
import { overlays } from '../../../platform/ui/overlay_store';
import { Analytics } from '../../../service/analytics';
import { Device } from '../../../service/device';
import { DownloadTaskStatus as S } from '../../../service/download_item';
import { DownloadButton, progressIconOf } from './download_button';
import { tinted } from '../images/tinted_probe';

const session = new Zuvi({ id: 'sos_souffle', name: 'Souffle carré', size: 12.5, gsUrl: 'gs://zuvira-demo/zuvi/sos_souffle.mp3' });
/**
 * Runs the timers due within `ms` and lets promises settle, all inside `act` so that React has
 * drawn the result. `advance(0)` therefore serves to finish pending promises without moving the
 * clock.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const snacks = () => overlays.snacks.map((s) => s.message);
/** The cloud of each button on the page, by its file name, leaving aside what is fading out. */
const clouds = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('span')]
    .filter((s) => s.style.maskImage && !s.closest('[inert]'))
    .map((s) => /download\/(.+)\.svg/.exec(s.style.maskImage)?.[1]);

describe('DownloadButton', () => {
  let controller: ZuviDownloadController;
  let requestDownload: ReturnType<typeof vi.spyOn>;
  let logDownloadedZuvi: ReturnType<typeof vi.fn>;
  let freeSpace: ReturnType<typeof vi.spyOn>;
  // Looked up anew at each call, because the record exists only once a shown button has added it:
  // call this after `show()`, not before.
  const record = () => controller.downloadItems.find((i) => i.id === session.id)!;

  beforeEach(() => {
    vi.useFakeTimers();
    // Its own downloads' channel and folder are not needed to show the button.
    vi.spyOn(ZuviDownloadController.prototype, 'onInit').mockImplementation(() => undefined);
    controller = registry.put(new ZuviDownloadController());
    // Resolves without touching the record, so the status stays as it was after a tap until the
    // test changes it.
    requestDownload = vi.spyOn(controller, 'requestDownload').mockResolvedValue(undefined);
    // Far above the session's 12.5, so a tap finds room unless a test gives another answer.
    freeSpace = vi.spyOn(Device, 'availableDiskSpace').mockResolvedValue(2_000);
    logDownloadedZuvi = vi.fn();
    locator.registerSingleton(Analytics, { logDownloadedZuvi, logError: vi.fn() } as unknown as Analytics);
  });
  afterEach(() => {
    registry.deleteAll();
    locator.reset();
    // Emptied in place, since the store's own array is the one the tests read.
    overlays.snacks.splice(0);
    vi.useRealTimers();
  });

  // The wait of 0 ms lets the button's adding of the session settle, so the record and the cloud
  // are there on return. `props` come last and override the defaults.
  async function show(props: Partial<Parameters<typeof DownloadButton>[0]> = {}) {
    const view = render(<DownloadButton zuvi={session} color="#C6A179" size={50} {...props} />);
    await advance(0);
    return view;
  }
  const tap = () => fireEvent.click(screen.getByRole('button'));

  it('registers the downloads controller itself when drawn before the splash did, and the splash then keeps that one', async () => {
    // Drops the controller made in `beforeEach` together with its spies. The one the button makes
    // still skips `onInit`, as that stub sits on the prototype.
    registry.deleteAll();
    const { container } = await show();
    expect(registry.isRegistered(ZuviDownloadController)).toBe(true);
    const mine = registry.find(ZuviDownloadController);
    expect(mine.downloadItems.map((i) => i.id)).toEqual([session.id]);
    expect(clouds(container)).toHaveLength(1);
    // A second `put` gives back the controller already registered and leaves the new one aside, so
    // the records added early are kept.
    expect(registry.put(new ZuviDownloadController())).toBe(mine);
  });

  it('is empty until the controller has the session, then shows the ready cloud in the given colour', async () => {
    let added!: () => void;
    // Holds the adding until `added()` is called, to show the button in its empty state. The real
    // method is taken from the prototype because the instance's own is now this mock, which would
    // only wait again.
    vi.spyOn(controller, 'addZuvi').mockImplementation(
      (zuvi) =>
        new Promise<void>((resolve) => {
          added = () => {
            ZuviDownloadController.prototype.addZuvi.call(controller, zuvi);
            resolve();
          };
        }),
    );
    const { container } = render(<DownloadButton zuvi={session} color="#C6A179" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => added());
    await advance(500);
    expect(clouds(container)).toEqual(['cloud-ready']);
    const cloud = tinted(container, 'assets/image/download/cloud-ready.svg');
    expect([cloud.style.backgroundColor, cloud.style.width]).toEqual(['#C6A179', '44px']);
    expect(controller.downloadItems.map((i) => i.id)).toEqual(['sos_souffle']);
  });

  // No tap is made here, so running gives the plain progress cloud without a ring. Progress stays
  // at 50 throughout, which leaves the status alone to decide the icon.
  it('follows the record: running is "progress", complete is "done", anything else "ready"', async () => {
    const { container } = await show();
    for (const [status, word] of [
      [S.enqueued, 'cloud-ready'],
      [S.running, 'cloud-progress'],
      [S.paused, 'cloud-ready'],
      [S.complete, 'cloud-done'],
      [S.failed, 'cloud-ready'],
    ] as const) {
      act(() => record().setState(status, 50));
      await advance(500);
      expect(clouds(container)).toEqual([word]);
    }
  });

  it('starts the download of a session never downloaded when there is room for it', async () => {
    await show();
    tap();
    await advance(0);
    expect(requestDownload).toHaveBeenCalledWith(record());
    expect(logDownloadedZuvi).toHaveBeenCalledWith(session);
    expect(snacks()).toEqual([]);
  });

  // The room must be strictly greater than the size: 12.5 free for a session of 12.5 is refused,
  // and so is 0, the value for an unknown space.
  it.each([
    ['equal to the session', 12.5],
    ['unknown (0)', 0],
    ['smaller', 3],
  ])('refuses with the space message when the free space is %s', async (_, free) => {
    freeSpace.mockResolvedValue(free);
    await show();
    tap();
    await advance(0);
    expect(requestDownload).not.toHaveBeenCalled();
    expect(snacks()).toEqual(["Plus d'espace sur votre téléphone pour télécharger le contenu."]);
  });

  it('a tap on a downloaded session says so and changes nothing', async () => {
    await show();
    act(() => record().setState(S.complete, 100));
    await advance(500);
    tap();
    await advance(0);
    expect(snacks()).toEqual(['Contenu déjà téléchargé.']);
    expect(requestDownload).not.toHaveBeenCalled();
    expect([record().status, record().progress]).toEqual([S.complete, 100]);
  });

  it('a tap on a failed download tells to check the connection', async () => {
    await show();
    act(() => record().setState(S.failed, 0));
    tap();
    await advance(0);
    expect(snacks()).toEqual(["Une erreur s'est produite, veuillez vérifier votre connexion internet."]);
    expect(requestDownload).not.toHaveBeenCalled();
  });

  it('when the free space cannot be read: the connection message, and no ring', async () => {
    freeSpace.mockRejectedValue(new Error('no estimate'));
    const { container } = await show();
    tap();
    await advance(0);
    expect(snacks()).toEqual(["Une erreur s'est produite, veuillez vérifier votre connexion internet."]);
    // The record runs although this button's tap ended in an error, so it shows the plain cloud,
    // as for a download started elsewhere.
    act(() => record().setState(S.running, 30));
    await advance(500);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(clouds(container)).toEqual(['cloud-progress']);
  });

  it('two taps within a second start one handling only', async () => {
    await show();
    tap();
    tap();
    await advance(200);
    tap();
    await advance(0);
    expect(freeSpace).toHaveBeenCalledTimes(1);
    expect(requestDownload).toHaveBeenCalledTimes(1);
  });

  // The second is counted from the end of the handling, not from the tap: 3,000 ms pass with the
  // answer still held and a tap is ignored, then 999 ms after the answer one is still ignored, and
  // at 1,000 ms the next is taken. The answer of 5 is less than 12.5, so the pause holds after a
  // refusal too.
  it('is ignored while the free space is read, and for a second after', async () => {
    let answer!: (mb: number) => void;
    freeSpace.mockImplementation(() => new Promise<number>((resolve) => (answer = resolve)));
    await show();
    tap();
    await advance(3_000);
    tap();
    expect(freeSpace).toHaveBeenCalledTimes(1);
    await act(async () => answer(5));
    await advance(999);
    tap();
    expect(freeSpace).toHaveBeenCalledTimes(1);
    await advance(1);
    tap();
    expect(freeSpace).toHaveBeenCalledTimes(2);
  });

  it('a disabled button shows its icon and ignores taps', async () => {
    const { container } = await show({ disabled: true });
    expect(clouds(container)).toEqual(['cloud-ready']);
    tap();
    await advance(0);
    expect(freeSpace).not.toHaveBeenCalled();
    expect(requestDownload).not.toHaveBeenCalled();
  });

  it('keeps its tap from the session row around it', async () => {
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <DownloadButton zuvi={session} color="#C6A179" />
      </div>,
    );
    await advance(0);
    tap();
    expect(onRow).not.toHaveBeenCalled();
  });

  // Both buttons share one record, since adding the same session twice keeps a single item, but
  // the ring belongs to the button that was tapped. Once complete, both show the same cloud.
  it('shown in two places: the tapped one shows the ring, the other the plain progress cloud', async () => {
    const { container } = render(
      <>
        <div data-testid="row">
          <DownloadButton zuvi={session} color="#C6A179" />
        </div>
        <div data-testid="player">
          <DownloadButton zuvi={session} color="var(--color-on-background)" />
        </div>
      </>,
    );
    await advance(0);
    expect(controller.downloadItems).toHaveLength(1);
    fireEvent.click(screen.getByTestId('player').querySelector('button')!);
    await advance(0);
    act(() => record().setState(S.running, 10));
    await advance(500);
    const row = screen.getByTestId('row');
    const player = screen.getByTestId('player');
    expect(row.querySelector('[role="progressbar"]')).toBeNull();
    expect(clouds(row)).toEqual(['cloud-progress']);
    const ring = player.querySelector('[role="progressbar"]')!;
    expect(ring.getAttribute('aria-valuenow')).toBe('10');
    expect(clouds(player)).toEqual(['cloud-progress-1']);
    act(() => record().setState(S.running, 60));
    expect(clouds(player)).toEqual(['cloud-progress-3']);
    act(() => record().setState(S.complete, 100));
    await advance(500);
    expect(clouds(container)).toEqual(['cloud-done', 'cloud-done']);
  });

  it('draws the ring 45 wide, 2 thick, in the colour at 0.6, from the top', async () => {
    const { container } = await show();
    tap();
    await advance(0);
    act(() => record().setState(S.running, 50));
    await advance(500);
    const circle = container.querySelector('[role="progressbar"] circle')!;
    expect([circle.getAttribute('stroke'), circle.getAttribute('stroke-opacity'), circle.getAttribute('stroke-width')]).toEqual(['#C6A179', '0.6', '2']);
    // The radius is (45 - 2) / 2 = 21.5, which keeps the whole stroke inside the 45 px. At 50 %
    // the dash is half of the circumference, about 67.5 of 135.1. An SVG circle starts at its
    // right-hand side, hence the quarter turn back to the top.
    const length = 2 * Math.PI * 21.5;
    expect(circle.getAttribute('stroke-dasharray')).toBe(`${length / 2} ${length}`);
    expect((circle.parentElement as unknown as SVGElement).style.transform).toBe('rotate(-90deg)');
  });

  it('picks the ring cloud by the progress', () => {
    // The values sit on both sides of each limit: the second cloud starts at 25 and the third at
    // 60.
    expect([0, 24, 25, 59, 60, 100].map((p) => /-(\d)\.svg/.exec(progressIconOf(p))![1])).toEqual(['1', '1', '2', '2', '3', '3']);
  });
});
