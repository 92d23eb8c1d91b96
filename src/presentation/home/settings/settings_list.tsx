/*
 * Builds the settings menu from a fixed table of tiles, four that push a route and one that opens
 * the help page, followed by the sign-out button. The navigator and the remote configuration are
 * looked up inside the tap handlers, so neither has to be ready when this module loads.
 */
import { appNavigator } from '../../../platform/navigation/navigation';
import { remoteLct } from '../../../service/remote';
import { Helper } from '../../../utils/helper';
import { SETTINGS_ACCOUNT_ROUTE, SETTINGS_DOWNLOADS_ROUTE, SETTINGS_NOTIFICATIONS_ROUTE } from './settings_routes';
import { SettingsSignOutButton } from './settings_sign_out_button';
import { SettingsTile } from './settings_tile';

export const ACCOUNT_TILE_LABEL = 'Mon compte';

interface Tile {
  key: string;
  label: string;
  onTap: () => void;
}

/**
 * Returns a handler instead of navigating: the table below is built at import, and a direct push
 * there would change the page before any tap.
 */
const open = (route: string) => () => void appNavigator().push(route);

const TILES: readonly Tile[] = [
  { key: 'compte', label: ACCOUNT_TILE_LABEL, onTap: open(SETTINGS_ACCOUNT_ROUTE) },
  { key: 'favorites', label: 'Mes favoris', onTap: open('/fav') },
  { key: 'notif', label: 'Notifications', onTap: open(SETTINGS_NOTIFICATIONS_ROUTE) },
  { key: 'downloads', label: 'Téléchargements', onTap: open(SETTINGS_DOWNLOADS_ROUTE) },
  { key: 'faq', label: "J'ai une question...", onTap: () => void Helper.openUrl(remoteLct().getString('help_page_url') ?? '') },
];

/** The settings menu: the subpages, the favourites, the help page, then the sign-out. */
export function SettingsList() {
  return (
    <nav aria-label="Paramètres" style={{ height: '100%', overflowY: 'auto' }}>
      {TILES.map((tile, index) => (
        <SettingsTile key={tile.key} label={tile.label} first={index === 0} onTap={tile.onTap} />
      ))}
      <SettingsSignOutButton />
    </nav>
  );
}
