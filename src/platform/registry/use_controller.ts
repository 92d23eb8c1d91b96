import { useEffect, useState } from 'react';
import type { Controller } from './controller';
import { registry, type ControllerType, type PutOptions } from './controller_registry';

/**
 * A view's own controller: registered when the view first renders, removed when it goes away
 * unless registered as permanent (then it stays for the next view that asks for it).
 */
export function useController<T extends Controller>(type: ControllerType<T>, make: () => T, options: PutOptions = {}): T {
  const tag = options.tag ?? '';
  const [controller] = useState(() =>
    registry.isRegistered(type, tag) ? registry.find(type, tag) : registry.put(make(), options),
  );
  useEffect(() => {
    // Strict mode unmounts and mounts again: register back what the first cleanup removed.
    if (!registry.isRegistered(type, tag)) registry.put(controller, options);
    return () => {
      if (!registry.isPermanent(type, tag) && registry.isRegistered(type, tag) && registry.find(type, tag) === controller) {
        registry.delete(type, tag);
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller and its registration are fixed for the view's life
  }, []);
  return controller;
}
