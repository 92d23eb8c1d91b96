/*
 * Backs the diagnostics object with the app's real download path: a session goes in through the
 * registered download controller, and its record, its file and the downloader's tasks are then
 * read back. A missing record or file comes back as null or false.
 */
import { Zuvi } from '../../lib/model/zuvi';
import { BackgroundDownloader } from '../../platform/downloader/background_downloader';
import type { DownloadTask } from '../../platform/downloader/download_task';
import type { DownloadsDiagnostics } from '../../platform/downloader/downloads_diagnostics';
import { registry } from '../../platform/registry/controller_registry';
import { Downloader } from '../../service/downloader';
import { Storage } from '../../service/storage';
import { ZuviDownloadController } from './zuvi_download_controller';

/** The downloads as the diagnostics object shows them: through the app's own controller and records. */
export class DownloadsProbe implements DownloadsDiagnostics {
  async downloadSession(session: { id: string; gsUrl: string; name?: string }): Promise<string | null> {
    const controller = registry.isRegistered(ZuviDownloadController)
      ? registry.find(ZuviDownloadController)
      : registry.put(new ZuviDownloadController());
    // The session is added once the controller has finished preparing, and its record is then
    // looked up by id among the controller's items.
    await controller.prepared;
    await controller.addZuvi(new Zuvi({ id: session.id, gsUrl: session.gsUrl, name: session.name ?? '' }));
    const record = controller.downloadItems.find((item) => item.id === session.id);
    if (!record) return null;
    await controller.requestDownload(record);
    // Read from the same record object after the request, so a task id set on it meanwhile is
    // seen; one still empty gives null.
    return record.taskId === '' ? null : record.taskId;
  }

  storedRecord(id: string): unknown {
    return Storage.boxDownloadLocalData().get(id) ?? null;
  }

  async hasFile(id: string): Promise<boolean> {
    const name = Downloader.getDownloadedItemFilename(id);
    return name !== null && (await Storage.getZuviLocalUrl(name)) !== null;
  }

  tasks(): Promise<DownloadTask[] | null> {
    return BackgroundDownloader.instance.loadTasks();
  }
}
