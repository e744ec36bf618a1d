// A map's set-up in steps: the map, its tiles, then the route line and the truck, then the
// pins, each step in a task of its own, so that no step holds the page for long and a tap
// meanwhile is answered. A step only adds to what is shown: nothing is drawn wrong meanwhile.
import { useEffect, useState } from 'react';
import { yieldToPage } from '../pause_for_the_page';

export const mapSetUpSteps = ['map', 'tiles', 'line', 'pins'] as const;
export type MapSetUpStep = (typeof mapSetUpSteps)[number];

/**
 * How far the set-up around `ready` has come: one step further a task after the step before
 * was drawn. A new `ready` starts again from the first step.
 */
export function useMapSetUpStep(ready: object | null): number {
  const [step, setStep] = useState<{ of: object | null; at: number }>({ of: null, at: 0 });
  const current = step.of === ready ? step.at : 0;
  useEffect(() => {
    if (ready === null || current >= mapSetUpSteps.length - 1) return;
    let stopped = false;
    void yieldToPage().then(() => {
      if (!stopped) setStep({ of: ready, at: current + 1 });
    });
    return () => {
      stopped = true;
    };
  }, [ready, current]);
  return current;
}

export function reached(step: number, name: MapSetUpStep): boolean {
  return step >= mapSetUpSteps.indexOf(name);
}
