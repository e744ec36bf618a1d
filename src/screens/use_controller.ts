import { useEffect, useState } from 'react';
import { useStore } from '../widgets/use_store';
import type { ScreenController } from './screen_controller';

/** Creates the controller once, opens it after the first render and disposes it when it goes. */
export function useOwnedController<C extends { dispose(): void }>(
  create: () => C,
  open: (controller: C) => void,
): C {
  const [controller] = useState(create);
  useEffect(() => {
    open(controller);
    return () => controller.dispose();
    // The controller is created once; opening it again would restart its work.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}

/** The screen's controller and its current state, redrawn on every change. */
export function useController<C extends ScreenController<object>>(
  create: () => C,
  open: (controller: C) => void,
): [C, C['state']] {
  const controller = useOwnedController(create, open);
  const state = useStore(controller);
  return [controller, state as C['state']];
}
