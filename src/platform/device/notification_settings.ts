interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

const browserNotifications = (): NotificationApi | null =>
  typeof Notification === 'undefined' ? null : (Notification as unknown as NotificationApi);

/**
 * The nearest a page comes to the system's notification settings: the browser's own question, while the
 * person has not answered it yet. Once allowed or refused, only the browser's site settings can change it,
 * and no page can open those. Never fails.
 */
export async function openNotificationSettings(api: NotificationApi | null = browserNotifications()): Promise<void> {
  try {
    if (api?.permission === 'default') await api.requestPermission();
  } catch {
    // A browser that refuses to ask has nothing more to offer.
  }
}

/** Whether the browser has refused the app's notifications: only its site settings can allow them again. */
export function notificationsBlocked(api: NotificationApi | null = browserNotifications()): boolean {
  return api?.permission === 'denied';
}

/** Whether the browser lets the app post notifications now. */
export function notificationsAllowed(api: NotificationApi | null = browserNotifications()): boolean {
  return api?.permission === 'granted';
}
