import { useEffect, useState } from 'react';
import { useStore } from '../widgets/use_store';
import type { ScreenController } from './screen_controller';

/** The controllers an effect's cleanup has disposed: they are never opened again. */
const ended = new WeakSet<object>();

/**
 * Creates the controller, opens it after the first render and disposes it when it goes.
 * React's StrictMode runs the effect, its cleanup and the effect again on the first mount: a
 * controller disposed by that cleanup cannot come back, so a fresh one takes its place (and is
 * opened once); the view redraws with it.
 */
export function useOwnedController<C extends { dispose(): void }>(
  create: () => C,
  open: (controller: C) => void,
): C {
  const [controller, setController] = useState(create);
  useEffect(() => {
    if (ended.has(controller)) {
      setController(create());
      return;
    }
    open(controller);
    return () => {
      ended.add(controller);
      controller.dispose();
    };
    // A controller is opened once; only a new controller runs the effect again.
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
