// Keeps the map's pin labels from piling on each other: after each move or zoom, in a task of
// its own, the shown labels are measured and those without room are hidden (`pinsWithRoom`).
// A tap on a pin gives its label the first claim. Only a few dozen labels are ever elements,
// so the measuring is cheap, and it runs only when the view has settled.
import L from 'leaflet';
import { labelClaimOrder, pinsWithRoom, type LabelBox } from './pin_label_room';

/** A tap this close to a pin's circle (a 48 px target) is a tap on the pin. */
const tapReach = 24;
const hiddenClass = 'map-pin-chip-hidden';
const tappedClass = 'map-pin-tapped';
const circleSelector = '.waypoint-pin-circle, .activity-marker-circle';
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
    // What it took may now be room for another.
    this.settleSoon();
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
    // Marked at once: a tapped label is drawn wider, and is measured so.
    this.iconOf(this.tapped)?.classList.remove(tappedClass);
    this.iconOf(nearest)?.classList.add(tappedClass);
    this.tapped = nearest;
    this.settleSoon();
  }

  private iconOf(pin: number | null): HTMLElement | undefined {
    return pin === null ? undefined : this.pins.get(pin)?.marker.getElement();
  }

  private settleSoon(): void {
    if (this.pending !== null) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      this.settle();
    }, 0);
  }

  private settle(): void {
    const chips = new Map<number, { chip: HTMLElement; circle: HTMLElement | null }>();
    for (const [pin, { marker }] of this.pins) {
      const icon = marker.getElement();
      const chip = icon?.querySelector<HTMLElement>('.map-pin-chip');
      if (icon && chip) chips.set(pin, { chip, circle: icon.querySelector(circleSelector) });
    }
    // All the reading first, then all the writing: one layout, not one per label.
    const candidates = labelClaimOrder([...chips.keys()], this.waypointCount).map((pin) => {
      const { chip, circle } = chips.get(pin) as { chip: HTMLElement; circle: HTMLElement | null };
      return { pin, box: boxOf(chip), mark: circle ? boxOf(circle) : undefined };
    });
    // Off the page (the view parked while its tab is away) nothing has a size to compare.
    if (candidates.some(({ box }) => box.right <= box.left)) return;
    const truck = this.map.getContainer().querySelector('.driver-pin-body');
    const shown = pinsWithRoom(candidates, truck ? [boxOf(truck)] : [], this.tapped);
    for (const [pin, { chip }] of chips) {
      chip.classList.toggle(hiddenClass, !shown.has(pin));
      // Stacked above the pins whose label gave way, so that no circle covers the label.
      const icon = this.pins.get(pin)?.marker.getElement();
      icon?.classList.toggle('map-pin-label-shown', shown.has(pin) && pin !== this.tapped);
      icon?.classList.toggle(tappedClass, pin === this.tapped);
    }
  }
}
