import { useEffect, useRef } from 'preact/hooks';
import type { Controller } from './controller';
import { Locator, type Type } from './locator';

interface Held<T> {
  controller: T;
  owned: boolean;
}

/**
 * A view's hook for its controller. On the first build it reuses a registered controller of the
 * type, or creates one, registers it and runs `onInit`. The creator runs `onReady` after the first
 * frame and, on unmount, removes the registration and closes the controller; a view that reused
 * someone else's controller leaves it alone.
 */
export function useController<T extends Controller>(type: Type<T>, create: () => T): T {
  const held = useRef<Held<T> | null>(null);
  if (held.current === null) {
    const existing = Locator.maybeFind(type);
    if (existing) {
      held.current = { controller: existing, owned: false };
    } else {
      const controller = Locator.put(create(), type);
      held.current = { controller, owned: true };
      controller.onInit();
    }
  }
  const { controller, owned } = held.current;
  // reading the revision subscribes this view to `update()`
  void controller.revision.value;

  useEffect(() => {
    if (!owned) return;
    const frame = requestAnimationFrame(() => {
      if (!controller.isClosed) controller.onReady();
    });
    return () => {
      cancelAnimationFrame(frame);
      Locator.delete(type, controller);
      controller.close();
    };
  }, []);

  return controller;
}
