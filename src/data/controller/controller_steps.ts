import { afterFirstPage } from '../../platform/first_page/first_page';
import { registry } from '../../platform/registry/controller_registry';
import { ThemeController } from './theme_controller';

// The set-up steps the authentication controller runs itself; controller_setup adds the authentication
// controller around them. The controllers of a signed-in person and the downloads load on demand.

/**
 * The splash's controllers other than the authentication one. The downloads' controller (and the downloader
 * it holds) loads once the first page is shown: nothing on that page downloads.
 */
export function setupSplashControllers(): Promise<void> {
  registry.put(new ThemeController());
  return afterFirstPage()
    .then(() => import('./zuvi_download_controller'))
    .then(({ ZuviDownloadController }) => {
      registry.put(new ZuviDownloadController());
    });
}

/** The controllers of a signed-in person, the person's record, then the navigation listeners. */
export async function setupUserLoggedController(): Promise<void> {
  const { setupSignedInControllers } = await import('./signed_in_setup');
  await setupSignedInControllers();
}
