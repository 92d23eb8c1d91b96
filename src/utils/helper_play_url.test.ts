/*
 * Follows the order in which a play address is looked for: the downloaded file, then the storage
 * address, then null. A download consists of a stored item and a file in the folder, and the cases
 * take away one or both to force the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zuvi } from '../lib/model/zuvi';
import { DownloadItem, DownloadTaskStatus as S } from '../service/download_item';
import { Downloader } from '../service/downloader';
import { Storage } from '../service/storage';
import { bytesOf, type DownloadKit, openDownloadKit } from '../test_support/download_kit';
import { Helper } from './helper';

describe('Helper.getUrlToPlayZuvi', () => {
  let kit: DownloadKit;
  const zuvi = new Zuvi({ id: 's1', gsUrl: 'gs://zuvira-demo/zuvi/sos souffle.mp3' });
  const storageUrl = () => kit.url('zuvi/sos%20souffle.mp3');

  beforeEach(async () => {
    kit = await openDownloadKit('helper-play-url');
    kit.media.set(storageUrl(), { bytes: bytesOf(10) });
  });
  afterEach(async () => {
    await kit.close();
  });

  // Both parts are needed: the item yields the file name, and the file must exist under it,
  // without the space of the storage name.
  const downloaded = async () => {
    await Downloader.updateDownloadItemInStorage(new DownloadItem({ item: zuvi, taskId: 't', progress: 100, status: S.complete }));
    await kit.files.write('datafile', 'sossouffle.mp3', new Blob(['audio']));
  };

  it('gives the downloaded file, which plays', async () => {
    await downloaded();
    const path = await Helper.getUrlToPlayZuvi(zuvi);
    expect(path).toBe(`${await Storage.getDataFilePath()}/sossouffle.mp3`);
    expect(await Storage.getLocalFileUrl(path!)).toMatch(/^blob:/);
  });

  // In the first case the item still names a file, but the folder no longer has it; in the second
  // there is no name to look up.
  it.each<[string, () => Promise<void>]>([
    ['the downloaded file was removed', async () => {
      await downloaded();
      await kit.files.delete('datafile', 'sossouffle.mp3');
    }],
    ['the session was never downloaded', async () => undefined],
  ])('gives the storage address when %s', async (_case, arrange) => {
    await arrange();
    expect(await Helper.getUrlToPlayZuvi(zuvi)).toBe(storageUrl());
  });

  it.each<[string, () => void]>([
    ['the storage has no such file', () => kit.media.clear()],
    ['the files folder fails', () => void vi.spyOn(Storage, 'getZuviLocalUrl').mockRejectedValue(new Error('no folder'))],
  ])('gives nothing when %s', async (_case, arrange) => {
    await downloaded();
    // With the file gone, the first case has to turn to the storage, while the second already
    // fails at the folder lookup.
    await kit.files.delete('datafile', 'sossouffle.mp3');
    arrange();
    expect(await Helper.getUrlToPlayZuvi(zuvi)).toBeNull();
  });
});
