import { registry } from '../../platform/registry/controller_registry';
import { Downloader } from '../../service/downloader';
import { notifLct } from '../../service/notif';
import { UserRepository } from '../repository/user_repository';
import { registerUserController } from './signed_in_setup';
import { UserController } from './user_controller';

/**
 * Deletes what the signed-in person has on the device and in the database, the account itself excepted:
 * downloads, reminders (those the server pushes too), then every document. The person's controller stops following the documents first,
 * since its streams would create the lists again as they see them deleted; it stays registered for the pages
 * still showing it, which go when the sign-out leaves them. Failures pass on; while the person's document is
 * still there (it is deleted last), a new controller takes the stopped one's place, so the pages follow it
 * again.
 */
export async function deletePersonData(): Promise<void> {
  await Downloader.deleteAllDownloads();
  await notifLct().cancelAllNotif();
  await notifLct().stopPush();
  if (registry.isRegistered(UserController)) {
    const controller = registry.find(UserController);
    await controller.whenIdle();
    controller.stop();
  }
  try {
    await UserRepository.deleteAllUserData();
  } catch (error) {
    const record = await UserRepository.findUserData().catch(() => null);
    if (record !== null) {
      // Replaced in one step: no page ever finds the slot empty.
      registry.delete(UserController);
      registerUserController(record);
    }
    throw error;
  }
}
