import { useState } from 'react';
import { UserController } from '../../../data/controller/user_controller';
import { registry } from '../../../platform/registry/controller_registry';

/**
 * Whether the home's bar is hidden, from the last value the person's controller holds, so that a bar made
 * after the first `HomeTabBarVisibility` still starts from it. Hidden when nobody is signed in. Read inside
 * an observer, it follows every change.
 */
export function useHomeTabBarHidden(): boolean {
  const [user] = useState(() => (registry.isRegistered(UserController) ? registry.find(UserController) : null));
  return user?.homeTabBarHidden ?? true;
}
