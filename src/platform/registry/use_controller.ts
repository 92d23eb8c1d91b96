import { useEffect, useState } from 'react';
import type { Controller } from './controller';
import { registry, type ControllerType, type PutOptions } from './controller_registry';

/** Controllers whose view is on screen (its effects have run). */
const onScreen = new WeakSet<Controller>();

/**
 * A view's own controller: registered when the view first renders, removed when it goes away
 * unless registered as permanent (then it stays for the next view that asks for it). A view that
 * comes while another one still holds the slot (a page in its exit transition, a page closed and
 * opened again at once) takes the slot over with a controller of its own: the leaving view's
 * controller is closed, never shared.
 */
export function useController<T extends Controller>(type: ControllerType<T>, make: () => T, options: PutOptions = {}): T {
  const tag = options.tag ?? '';
  const [controller] = useState(() => {
    if (registry.isRegistered(type, tag)) {
      const existing = registry.find(type, tag);
      // Not on screen yet: a render React made twice, or a controller put there for this view.
      if (registry.isPermanent(type, tag) || !onScreen.has(existing)) return existing;
      registry.delete(type, tag);
    }
    return registry.put(make(), options);
  });
  useEffect(() => {
    // Strict mode unmounts and mounts again: register back what the first cleanup removed.
    if (!registry.isRegistered(type, tag)) registry.put(controller, options);
    onScreen.add(controller);
    return () => {
      onScreen.delete(controller);
      if (!registry.isPermanent(type, tag) && registry.isRegistered(type, tag) && registry.find(type, tag) === controller) {
        registry.delete(type, tag);
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller and its registration are fixed for the view's life
  }, []);
  return controller;
}
