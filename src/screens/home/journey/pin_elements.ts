// The map's labelled pins, the truck and the activities' markers as plain elements, built by
// hand: the map module then needs no markup renderer, and a pin costs a few elements only.
// Every label is set as text, so a label from the server never becomes markup.
import { cssColor } from '../../../widgets/color';
import { iconUrls, type IconName } from '../../../widgets/icon_registry';
import { textLangOf } from '../../../widgets/text_direction';
import {
  activityMarkerColor,
  activityMarkerSize,
  driverMarkerSize,
  driverPinColors,
  waypointMarkerSize,
} from './route_map_markers';
import './route_map_pins.css';

function element(
  tag: 'div' | 'span',
  className: string,
  style: Partial<Record<'background' | 'borderColor', string>> = {},
): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  Object.assign(made.style, style);
  return made;
}

function sized(made: HTMLElement, size: { width: number; height: number }): HTMLElement {
  made.style.width = `${size.width}px`;
  made.style.height = `${size.height}px`;
  return made;
}

/** A Material Symbol in white, as the app's icons are drawn elsewhere. */
function whiteIcon(name: IconName, size: number): HTMLElement {
  const icon = document.createElement('span');
  icon.setAttribute('aria-hidden', 'true');
  icon.dataset.icon = name;
  const mask = `url("${iconUrls[name]}") center / contain no-repeat`;
  Object.assign(icon.style, {
    display: 'inline-block',
    flex: 'none',
    width: `${size}px`,
    height: `${size}px`,
    backgroundColor: '#fff',
    mask,
    webkitMask: mask,
  });
  return icon;
}

function chip(className: string, label: string, background?: string): HTMLElement {
  const made = element('span', `map-pin-chip ${className}`, background ? { background } : {});
  made.dir = 'auto';
  const lang = textLangOf(label);
  if (lang !== undefined) made.lang = lang;
  made.textContent = label;
  return made;
}

/** A waypoint: its label on a dark chip above a white-ringed circle with the icon. */
export function waypointPinElement(label: string, color: number, icon: IconName): HTMLElement {
  const pin = sized(element('div', 'map-pin'), waypointMarkerSize);
  pin.dataset.testid = 'waypoint-pin';
  const circle = element('span', 'waypoint-pin-circle', { background: cssColor(color) });
  circle.append(whiteIcon(icon, 16));
  pin.append(chip('waypoint-pin-chip', label), circle);
  return pin;
}

/** The truck: a soft halo behind a ringed circle, red all over while off route. */
export function driverPinElement(isOffRoute: boolean): HTMLElement {
  const { ring, body } = driverPinColors(isOffRoute);
  const pin = sized(element('div', 'driver-pin'), driverMarkerSize);
  pin.dataset.testid = 'driver-pin';
  pin.dataset.offRoute = String(isOffRoute);
  const bodyCircle = element('span', 'driver-pin-body', {
    background: cssColor(body),
    borderColor: cssColor(ring),
  });
  bodyCircle.append(whiteIcon('local_shipping_fill', 20));
  pin.append(element('span', 'driver-pin-halo', { background: cssColor(ring, 0.22) }), bodyCircle);
  return pin;
}

/** Where a finished activity took place: an amber chip above a small amber flag circle. */
export function activityMarkerElement(label: string): HTMLElement {
  const marker = sized(element('div', 'map-pin'), activityMarkerSize);
  marker.dataset.testid = 'activity-marker';
  const amber = cssColor(activityMarkerColor);
  const circle = element('span', 'activity-marker-circle', { background: amber });
  circle.append(whiteIcon('flag_circle_fill', 13));
  marker.append(chip('activity-marker-chip', label, amber), circle);
  return marker;
}
