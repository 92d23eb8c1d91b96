import { registry } from '../../platform/registry/controller_registry';
import { AuthController } from './auth_controller';
import { setupSplashControllers } from './controller_steps';

export { setupUserLoggedController } from './controller_steps';

/** The controllers needed before anybody is known (registered by the splash). */
export function setupController(): Promise<void> {
  registry.put(new AuthController());
  return setupSplashControllers();
}
