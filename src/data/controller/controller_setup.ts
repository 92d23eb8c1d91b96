import { registry } from '../../platform/registry/controller_registry';
import { AuthController } from './auth_controller';
import { ThemeController } from './theme_controller';

// The controllers of a signed-in person and the downloads load on demand, so the first page starts light.

/** The controllers needed before anybody is known (registered by the splash). */
export function setupController(): Promise<void> {
  registry.put(new AuthController());
  registry.put(new ThemeController());
  return import('./zuvi_download_controller').then(({ ZuviDownloadController }) => {
    registry.put(new ZuviDownloadController());
  });
}

/** The controllers of a signed-in person, the person's record, then the navigation listeners. */
export async function setupUserLoggedController(): Promise<void> {
  const { setupSignedInControllers } = await import('./signed_in_setup');
  await setupSignedInControllers();
}
