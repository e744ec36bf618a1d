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
  /** The label's box. */
  readonly box: LabelBox;
  /** The pin's own mark (its circle), which stands over the labels of pins stacked below. */
  readonly mark?: LabelBox;
}

function overlap(a: LabelBox, b: LabelBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The pins whose labels show: taken in `candidates`' order (most important first), each kept
 * when its label covers no kept label, no kept pin's mark and none of the `obstacles` (what
 * always shows, such as the truck), and its mark covers no kept label. A pin whose label shows
 * is stacked over those whose label gave way, so only the kept pins' marks count. A box that
 * only touches another's edge has room. The `tapped` pin's label, which the driver asked for,
 * shows whatever it covers, and the others make room for it.
 */
export function pinsWithRoom(
  candidates: readonly LabelCandidate[],
  obstacles: readonly LabelBox[] = [],
  tapped: number | null = null,
): Set<number> {
  const labels: LabelBox[] = [];
  const marks: LabelBox[] = [...obstacles];
  const shown = new Set<number>();
  const keep = ({ pin, box, mark }: LabelCandidate): void => {
    labels.push(box);
    if (mark) marks.push(mark);
    shown.add(pin);
  };
  const asked = candidates.find(({ pin }) => pin === tapped);
  if (asked) keep(asked);
  for (const candidate of candidates) {
    if (candidate === asked) continue;
    const { box, mark } = candidate;
    const covers = (taken: LabelBox) => overlap(taken, box);
    if (labels.some(covers) || marks.some(covers)) continue;
    if (mark && labels.some((taken) => overlap(taken, mark))) continue;
    keep(candidate);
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
