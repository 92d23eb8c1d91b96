import { describeAuthServiceContract } from '../auth/auth_service.contract';
import { FirebaseAuthService } from './firebase_auth_service';
import { clearAccounts, openEmulatorApp } from '../../test_support/firebase_emulators';

// The Auth emulator keeps the accounts of every web client under the project it was started for.
const PROJECT = 'demo-zuvira';

describeAuthServiceContract('FirebaseAuthService', async () => {
  await clearAccounts(PROJECT);
  const app = openEmulatorApp(PROJECT);
  const service = new FirebaseAuthService(app.auth());
  return {
    service,
    cleanup: async () => {
      await service.signOut();
      await app.close();
      await clearAccounts(PROJECT);
    },
  };
});
