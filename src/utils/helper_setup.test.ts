/*
 * Checks when setup loads the downloader chunk and how a failed load is recovered from. A fake
 * import takes the place of the real chunk, and fake timers stand for the idle moment, so each
 * test decides when loading may happen. The loaded module and the first-page state outlive a test,
 * which is why the hooks reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageShown, resetFirstPage } from '../platform/first_page/first_page';
import { locator } from '../platform/locator/service_locator';
import { Analytics } from '../service/analytics';
import { Storage } from '../service/storage';
import { Helper } from './helper';

type DownloaderModule = Awaited<ReturnType<typeof Helper.loadDownloader>>;

const chunkError = () => new TypeError('Failed to fetch dynamically imported module: /assets/downloader-x.js');

function fakeDownloader() {
  const init = vi.fn(async () => undefined);
  return { init, module: { Downloader: { init } } as unknown as DownloaderModule };
}

describe('Helper.setup with the downloader chunk', () => {
  let logError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    logError = vi.fn();
    // reportFailure looks analytics up through the locator; without this registration the failure
    // would go to the log and logError would stay uncalled.
    locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
    // Keeps setup from opening the real local store, which it awaits.
    vi.spyOn(Storage, 'init').mockResolvedValue(undefined);
    // The downloader starts at the page's first idle moment after the first page: here, on the next timer.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    resetFirstPage();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Brings back the real import and also drops the kept module promise, so the next test starts
    // unloaded.
    Helper.useDownloaderImport(null);
    locator.reset();
  });

  it('resolves before the downloader is loaded, then starts it once the first page is shown and idle', async () => {
    const { init, module } = fakeDownloader();
    const load = vi.fn(async () => module);
    Helper.useDownloaderImport(load);
    await Helper.setup();
    expect(load).not.toHaveBeenCalled();
    // Running every timer is not enough to start the load: the first page has not been shown yet.
    await vi.runAllTimersAsync();
    expect(load).not.toHaveBeenCalled();
    firstPageShown();
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    expect(logError).not.toHaveBeenCalled();
  });

  it('reports a chunk that fails to load, and its next use imports it again', async () => {
    const { init, module } = fakeDownloader();
    const load = vi.fn<() => Promise<DownloaderModule>>().mockRejectedValueOnce(chunkError()).mockResolvedValue(module);
    Helper.useDownloaderImport(load);
    // Shown before setup, so only the idle timer still stands between setup and the load.
    firstPageShown();
    await expect(Helper.setup()).resolves.toBeUndefined();
    await vi.runAllTimersAsync();
    // The rejection ends in startDownloader, which reports it under 'setup', so setup itself still
    // resolves.
    expect(logError).toHaveBeenCalledWith('Helper', 'setup', expect.any(TypeError), expect.any(String));
    expect(init).not.toHaveBeenCalled();

    // The failed promise was cleared, so this call imports again and runs init for the first time.
    await expect(Helper.loadDownloader()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalledTimes(1);
    // Once loaded, it is kept.
    await Helper.loadDownloader();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives no address to play while the chunk cannot be had, and one once it loads again', async () => {
    const { module } = fakeDownloader();
    // A null name means no download, so the address comes from getUrlFromGS without a folder
    // lookup.
    (module.Downloader as unknown as { getDownloadedItemFilename: () => null }).getDownloadedItemFilename = () => null;
    vi.spyOn(Storage, 'getUrlFromGS').mockResolvedValue('https://media.example/s.mp3');
    const load = vi.fn<() => Promise<DownloaderModule>>().mockRejectedValueOnce(chunkError()).mockResolvedValue(module);
    Helper.useDownloaderImport(load);
    const zuvi = { id: 's1', gsUrl: 'gs://b/s.mp3' } as Parameters<typeof Helper.getUrlToPlayZuvi>[0];
    // The failed import is caught inside getUrlToPlayZuvi and becomes null; the same call then
    // succeeds, as the failure was not kept.
    await expect(Helper.getUrlToPlayZuvi(zuvi)).resolves.toBeNull();
    await expect(Helper.getUrlToPlayZuvi(zuvi)).resolves.toBe('https://media.example/s.mp3');
  });
});
