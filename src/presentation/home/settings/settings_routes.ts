/** The settings subpages; their own module, so that the routes and the menu name them without loading them. */
export const SETTINGS_ACCOUNT_ROUTE = '/settings/account';
export const SETTINGS_NOTIFICATIONS_ROUTE = '/settings/notifications';
export const SETTINGS_DOWNLOADS_ROUTE = '/settings/downloads';
