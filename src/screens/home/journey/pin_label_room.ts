// Which pin labels have room to show. Labels that pile on each other read as nothing, so a
// label shows only where it covers no label already kept; the more important pins keep theirs.

/** A box in the map's screen space, in pixels. */
export interface LabelBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LabelCandidate {
  /** The pin's index in drawing order. */
  readonly pin: number;
  readonly box: LabelBox;
}

function overlap(a: LabelBox, b: LabelBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The pins whose labels show: taken in `candidates`' order (most important first), each kept
 * when its box covers no kept label and none of the `obstacles` (what always shows, such as
 * the truck). A box that only touches another's edge has room. The `tapped` pin's label, which
 * the driver asked for, shows whatever it covers, and the others make room for it.
 */
export function pinsWithRoom(
  candidates: readonly LabelCandidate[],
  obstacles: readonly LabelBox[] = [],
  tapped: number | null = null,
): Set<number> {
  const asked = candidates.find(({ pin }) => pin === tapped);
  const kept: LabelBox[] = asked ? [asked.box, ...obstacles] : [...obstacles];
  const shown = new Set<number>(asked ? [asked.pin] : []);
  for (const { pin, box } of candidates) {
    if (pin === tapped || kept.some((taken) => overlap(taken, box))) continue;
    kept.push(box);
    shown.add(pin);
  }
  return shown;
}

/**
 * The order in which pins claim room: the start and the destination, then the other
 * waypoints in route order, then the activities' markers (numbered after the waypoints).
 */
export function labelClaimOrder(labelled: readonly number[], waypointCount: number): number[] {
  const rank = (pin: number): number => (pin === 0 || pin === waypointCount - 1 ? -1 : pin);
  return [...labelled].sort((a, b) => rank(a) - rank(b) || a - b);
}
