/** The parts of a service worker's `Clients` that a notification tap needs. */
export interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tapped notification brings the app forward: an open window of the app is focused, else one is opened.
 * A window that is not the app's is never the one brought forward.
 */
export async function openAppFromNotification(clients: ClientsLike, appUrl: string): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => w.url.startsWith(appUrl));
  if (open) {
    await open.focus();
    return;
  }
  await clients.openWindow(appUrl);
}
