import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './screen_controller';

/**
 * Creates the screen's controller once, opens it after the first render and disposes it
 * when the screen goes. Returns the controller and its current state.
 */
export function useController<C extends ScreenController<object>>(
  create: () => C,
  open: (controller: C) => void,
): [C, C['state']] {
  const [controller] = useState(create);
  useEffect(() => {
    open(controller);
    return () => controller.dispose();
    // The controller is created once; opening it again would restart its work.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, state as C['state']];
}
