// The route's pins and the activities' markers on the map. A few are labelled elements, as
// the driver reads them; many are stamped onto one canvas, with labels for the first and the
// last waypoint and, once the driver zooms in far enough, for the pins in view.
import L from 'leaflet';
import type { LatLng } from '../../../models/route_waypoint';
import { loadIconImage, paintPinSprite, spriteKey, type PinSpriteStyle } from './pin_sprites';
import { PinCanvasLayer } from './route_map_pin_layer';
import {
  activityMarkerColor,
  activityMarkerSize,
  allLabelledPinLimit,
  labelledInViewLimit,
  labelledPinIndices,
  waypointMarkerSize,
  type ActivityMarkerModel,
  type WaypointPinModel,
} from './route_map_markers';
import { activityMarkerElement, waypointPinElement } from './pin_elements';
import { PinLabels } from './pin_labels';

/** Later markers stand above earlier ones whatever their latitude. */
export const markerLayerStep = 100_000;

/** A Leaflet icon showing `element`, which is the icon's only use. */
export function elementIcon(
  element: HTMLElement,
  size: { width: number; height: number },
  anchor: 'bottom' | 'center',
  className = '',
): L.DivIcon {
  return L.divIcon({
    html: element,
    className: `route-map-marker ${className}`.trim(),
    iconSize: [size.width, size.height],
    iconAnchor: [size.width / 2, anchor === 'bottom' ? size.height : size.height / 2],
  });
}

const waypointSprite = { diameter: 30, iconSize: 16, shadow: true } as const;
const activitySprite = {
  color: activityMarkerColor,
  icon: 'flag_circle_fill',
  diameter: 22,
  iconSize: 13,
  shadow: false,
} as const;

/** How far above its point each kind of pin has its circle's centre. */
const waypointCircleRise = 15;
const activityCircleRise = 11;

interface PinList {
  readonly count: number;
  position(index: number): LatLng;
  circleRise(index: number): number;
  /** The pin as a labelled element, above the pins before it. */
  marker(index: number): L.Marker;
}

/** The waypoints' pins, then the activities' markers: the order in which they are drawn. */
function pinList(
  waypointPins: readonly WaypointPinModel[],
  activityMarkers: readonly ActivityMarkerModel[],
): PinList {
  const waypoints = waypointPins.length;
  const position = (index: number): LatLng =>
    index < waypoints ? waypointPins[index].position : activityMarkers[index - waypoints].position;
  return {
    count: waypoints + activityMarkers.length,
    position,
    circleRise: (index) => (index < waypoints ? waypointCircleRise : activityCircleRise),
    marker: (index) => {
      const pin = index < waypoints ? waypointPins[index] : null;
      const icon =
        pin !== null
          ? elementIcon(
              waypointPinElement(pin.label, pin.color, pin.icon),
              waypointMarkerSize,
              'bottom',
            )
          : elementIcon(
              activityMarkerElement(activityMarkers[index - waypoints].label),
              activityMarkerSize,
              'bottom',
            );
      const { lat, lng } = position(index);
      return L.marker([lat, lng], {
        icon,
        keyboard: false,
        interactive: false,
        zIndexOffset: (index + 1) * markerLayerStep,
      });
    },
  };
}

/** The sprite styles of the pins and, per pin, the index of its style. */
function spriteStyles(
  waypointPins: readonly WaypointPinModel[],
  activityMarkers: readonly ActivityMarkerModel[],
): { styles: PinSpriteStyle[]; spriteOf: Uint8Array } {
  const styles: PinSpriteStyle[] = [];
  const indexOf = new Map<string, number>();
  const styleIndex = (style: PinSpriteStyle): number => {
    const key = spriteKey(style);
    let index = indexOf.get(key);
    if (index === undefined) {
      index = styles.length;
      styles.push(style);
      indexOf.set(key, index);
    }
    return index;
  };
  const spriteOf = new Uint8Array(waypointPins.length + activityMarkers.length);
  waypointPins.forEach((pin, i) => {
    spriteOf[i] = styleIndex({ ...waypointSprite, color: pin.color, icon: pin.icon });
  });
  spriteOf.fill(styleIndex(activitySprite), waypointPins.length);
  return { styles, spriteOf };
}

/** Puts the pins on the map; the returned function takes them off again. */
export function showRoutePins(
  map: L.Map,
  waypointPins: readonly WaypointPinModel[],
  activityMarkers: readonly ActivityMarkerModel[],
): () => void {
  const pins = pinList(waypointPins, activityMarkers);
  const group = L.layerGroup().addTo(map);
  const labels = new PinLabels(map, waypointPins.length);
  const addLabelled = (index: number): L.Marker => {
    const marker = pins.marker(index);
    group.addLayer(marker);
    labels.add(index, marker, pins.circleRise(index));
    return marker;
  };
  if (pins.count <= allLabelledPinLimit) {
    for (let i = 0; i < pins.count; i++) addLabelled(i);
    return () => {
      labels.dispose();
      group.remove();
    };
  }

  const shown = new Map<number, L.Marker>();
  const canvas = new PinCanvasLayer({
    inViewLimit: labelledInViewLimit,
    onPinsInView: (inView) => {
      const labelled = new Set(labelledPinIndices(waypointPins.length, inView));
      for (const [index, marker] of shown) {
        if (labelled.has(index)) continue;
        group.removeLayer(marker);
        shown.delete(index);
        labels.delete(index);
      }
      for (const index of labelled) {
        if (!shown.has(index)) shown.set(index, addLabelled(index));
      }
      return labelled;
    },
  });
  const { styles, spriteOf } = spriteStyles(waypointPins, activityMarkers);
  const density = window.devicePixelRatio || 1;
  canvas.setSprites(styles.map((style) => paintPinSprite(style, null, density)));
  canvas.setPins(
    Array.from({ length: pins.count }, (_, i) => pins.position(i)),
    spriteOf,
  );
  canvas.addTo(map);
  let removed = false;
  // The circles show at once; their icons follow as soon as the images are decoded.
  void Promise.all(styles.map((style) => loadIconImage(style.icon))).then((images) => {
    if (removed) return;
    canvas.setSprites(styles.map((style, i) => paintPinSprite(style, images[i], density)));
  });
  return () => {
    removed = true;
    labels.dispose();
    canvas.remove();
    group.remove();
  };
}
