// Keeps the map's pin labels from piling on each other: after each move or zoom, in a task of
// its own, the shown labels are measured and those without room are hidden (`pinsWithRoom`).
// A tap on a pin gives its label the first claim. Only a few dozen labels are ever elements,
// so the measuring is cheap, and it runs only when the view has settled.
import L from 'leaflet';
import { labelClaimOrder, pinsWithRoom, type LabelBox } from './pin_label_room';

/** A tap this close to a pin's circle (a 48 px target) is a tap on the pin. */
const tapReach = 24;
const hiddenClass = 'map-pin-chip-hidden';
/** Above every other marker, the truck's included. */
const raisedBy = 1e9;

/** The marker's stacking offset as made, whether raised now or not. */
function ownZIndex(marker: L.Marker): number {
  return (marker.options.zIndexOffset ?? 0) % raisedBy;
}

interface LabelledPin {
  readonly marker: L.Marker;
  /** How far above its point the pin's circle has its centre. */
  readonly circleRise: number;
}

function boxOf(element: Element): LabelBox {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
}

export class PinLabels {
  private readonly pins = new Map<number, LabelledPin>();
  private tapped: number | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly waypointCount: number,
  ) {
    map.on('moveend zoomend viewreset resize', this.settleSoon, this);
    map.on('click', this.onTap, this);
  }

  add(pin: number, marker: L.Marker, circleRise: number): void {
    this.pins.set(pin, { marker, circleRise });
    this.settleSoon();
  }

  delete(pin: number): void {
    this.pins.delete(pin);
    if (this.tapped === pin) this.tapped = null;
  }

  dispose(): void {
    this.map.off('moveend zoomend viewreset resize', this.settleSoon, this);
    this.map.off('click', this.onTap, this);
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  /** The nearest pin within reach of the tap claims first; a tap elsewhere gives that up. */
  private onTap(event: L.LeafletMouseEvent): void {
    let nearest: number | null = null;
    let nearestDistance = tapReach;
    for (const [pin, { marker, circleRise }] of this.pins) {
      const point = this.map.latLngToContainerPoint(marker.getLatLng());
      const distance = point.subtract([0, circleRise]).distanceTo(event.containerPoint);
      if (distance <= nearestDistance) {
        nearest = pin;
        nearestDistance = distance;
      }
    }
    if (nearest === this.tapped) return;
    this.raise(this.tapped, false);
    this.tapped = nearest;
    this.raise(nearest, true);
    this.settleSoon();
  }

  /** The tapped pin stands above the others, so that no circle covers its label. */
  private raise(pin: number | null, above: boolean): void {
    const marker = pin === null ? undefined : this.pins.get(pin)?.marker;
    if (marker === undefined) return;
    marker.setZIndexOffset(above ? ownZIndex(marker) + raisedBy : ownZIndex(marker));
  }

  private settleSoon(): void {
    if (this.pending !== null) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      this.settle();
    }, 0);
  }

  private settle(): void {
    const chips = new Map<number, HTMLElement>();
    for (const [pin, { marker }] of this.pins) {
      const chip = marker.getElement()?.querySelector<HTMLElement>('.map-pin-chip');
      if (chip) chips.set(pin, chip);
    }
    // All the reading first, then all the writing: one layout, not one per label.
    const candidates = labelClaimOrder([...chips.keys()], this.waypointCount).map((pin) => ({
      pin,
      box: boxOf(chips.get(pin) as HTMLElement),
    }));
    // Off the page (the view parked while its tab is away) nothing has a size to compare.
    if (candidates.some(({ box }) => box.right <= box.left)) return;
    const truck = this.map.getContainer().querySelector('.driver-pin-body');
    const shown = pinsWithRoom(candidates, truck ? [boxOf(truck)] : [], this.tapped);
    for (const [pin, chip] of chips) chip.classList.toggle(hiddenClass, !shown.has(pin));
  }
}
