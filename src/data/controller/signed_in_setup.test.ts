/*
 * Checks that a sign-up ends with one UserController and one set of navigation listeners,
 * whichever of its two paths comes first. Each case is a function that runs the sign-in set-up and
 * the onboarding's registration in its own order and returns the controller, and one shared body
 * then checks the registry and the listener counts on the event bus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../lib/model/user';
import { registry } from '../../platform/registry/controller_registry';
import { eventBus } from '../../service/event_bus';
import { PlayerZuviFinish, PlayerZuviStarted } from '../../service/events';
import { navigationListenersActive } from './navigation_listeners';
import { openTestApp, type TestApp } from '../../test_support/test_app';
import { setupUserLoggedController } from './controller_setup';
import { registerUserController } from './signed_in_setup';
import { UserController } from './user_controller';

describe('registerUserController at a sign-up', () => {
  let app: TestApp;
  afterEach(() => app.close());

  async function newPerson(): Promise<User> {
    const user = new User({ uid: app.backend.uid!, email: 'noe@example.com', name: 'Noé' });
    await app.backend.db.setDocument(`user/${user.uid}`, user.toJson());
    return user;
  }

  it.each([
    [
      'the sign-in set-up first, before the document exists',
      async () => {
        // The person's document does not exist at this point, so a rejection is ignored here; the
        // registration on the next line has to complete the set-up.
        await setupUserLoggedController().catch(() => undefined);
        return registerUserController(await newPerson());
      },
    ],
    [
      'the onboarding first, before the sign-in set-up ran',
      async () => {
        const controller = registerUserController(await newPerson());
        await setupUserLoggedController();
        return controller;
      },
    ],
  ])('one person controller and the navigation listeners once, with %s', async (_label, run) => {
    // Opened without a person's record, so the document appears only when newPerson writes it.
    app = await openTestApp('signed-in-setup', { withRecord: false });
    const controller = await run();
    // A later call gets the registered controller back and its own user is dropped, which is why
    // the name checked below is still the first one.
    expect(registerUserController(new User({ uid: app.backend.uid!, email: 'x@example.com', name: 'X' }))).toBe(controller);
    expect(registry.find(UserController)).toBe(controller);
    expect(controller.initialUser.name).toBe('Noé');
    expect(navigationListenersActive()).toBe(true);
    // ZuviController, AudioController, UserController and the navigation listener, once each.
    expect(eventBus.listenerCount(PlayerZuviFinish)).toBe(4);
    expect(eventBus.listenerCount(PlayerZuviStarted)).toBe(4);
  });
});
