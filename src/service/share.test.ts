/*
 * Drives `Share.shareInsta` from a picture in an IndexedDB file store down to a stubbed
 * `navigator.share`. Each test gets its own database and analytics clients and a cleared share
 * mock; afterwards the stubs and the locator's registrations are removed. One test checks the file
 * handed to the sheet; the others check that an absent picture stops the call before the sheet and
 * leaves a crash report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnalyticsClients, type AnalyticsClients } from '../platform/analytics/analytics_clients';
import { IdbFileStore } from '../platform/files/idb_file_store';
import { locator } from '../platform/locator/service_locator';
import { Analytics } from './analytics';
import { Share } from './share';
import { Storage } from './storage';

describe('Share.shareInsta', () => {
  let clients: AnalyticsClients;
  let files: IdbFileStore;
  const share = vi.fn(async (_data: ShareData) => {});

  beforeEach(() => {
    clients = createAnalyticsClients({});
    locator.registerSingleton(Analytics, new Analytics(clients));
    files = new IdbFileStore({ databaseName: `share-${crypto.randomUUID()}` });
    Storage.setPorts({ files });
    share.mockClear();
    // Configurable, so that `afterEach` can delete both stubs again; `canShare` answers true to
    // steer the call to sharing a file.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>).share;
    delete (navigator as unknown as Record<string, unknown>).canShare;
    locator.reset();
  });

  it('gives the saved picture to the sheet as "stickerAsset.png", whatever the type it was stored with', async () => {
    await files.write('screen', '1780000000000000', new Blob(['drawn card']));
    expect(await Share.shareInsta(`${files.rootPath}/screen/1780000000000000`)).toBe('shared');
    const [file] = share.mock.calls[0]![0].files!;
    expect([file!.name, file!.type, await file!.text()]).toEqual(['stickerAsset.png', 'image/png', 'drawn card']);
  });

  // Both paths end in the same error: the first splits into a folder and a name with nothing
  // stored there, the second does not lie under `rootPath`.
  it.each([
    ['no file there', (root: string) => `${root}/screen/1780000000000000`],
    ['a path outside the files folder', () => '/sdcard/Pictures/1780000000000000'],
  ])('fails and reports it when the path names %s', async (_, path) => {
    const imagePath = path(files.rootPath);
    await expect(Share.shareInsta(imagePath)).rejects.toThrow(`No picture at ${imagePath}`);
    expect(share).not.toHaveBeenCalled();
    expect(clients.diagnostics.recentCrashReports().map((r) => r.message)).toEqual([`-> [Share] shareInsta : Error: No picture at ${imagePath}`]);
  });
});
