import { registry } from '../../platform/registry/controller_registry';
import { AuthController } from './auth_controller';
import { setupSplashControllers } from './controller_steps';
import { signedInSession } from './signed_in_session';

export { setupUserLoggedController } from './controller_steps';

/**
 * The controllers needed before anybody is known (registered by the splash), once the controllers of whoever
 * the app is leaving are gone.
 */
export function setupController(): Promise<void> {
  if (signedInSession.isLeaving) return signedInSession.settled().then(() => setupController());
  registry.put(new AuthController());
  return setupSplashControllers();
}
