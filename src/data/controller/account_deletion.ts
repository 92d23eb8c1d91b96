import { registry } from '../../platform/registry/controller_registry';
import { Downloader } from '../../service/downloader';
import { notifLct } from '../../service/notif';
import { UserRepository } from '../repository/user_repository';
import { registerUserController } from './signed_in_setup';
import { UserController } from './user_controller';

/**
 * Deletes what the signed-in person has on the device and in the database, the account itself excepted:
 * downloads, reminders (those the server pushes too), then every document. The person's controller goes first, since its streams would
 * create the lists again as they see them deleted. Failures pass on; while the person's document is still
 * there (it is deleted last), the controller is put back, so the pages keep theirs.
 */
export async function deletePersonData(): Promise<void> {
  await Downloader.deleteAllDownloads();
  await notifLct().cancelAllNotif();
  await notifLct().stopPush();
  if (registry.isRegistered(UserController)) {
    const controller = registry.find(UserController);
    await controller.whenIdle();
    registry.delete(UserController);
  }
  try {
    await UserRepository.deleteAllUserData();
  } catch (error) {
    const record = await UserRepository.findUserData().catch(() => null);
    if (record !== null && !registry.isRegistered(UserController)) registerUserController(record);
    throw error;
  }
}
