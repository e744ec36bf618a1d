// Material Symbols (weight 400) used by the app, bundled so icons never need the network.
// Small SVGs are inlined by the bundler as data URLs.
import localShippingFill from '@material-symbols/svg-400/outlined/local_shipping-fill.svg';
import badge from '@material-symbols/svg-400/outlined/badge.svg';
import login from '@material-symbols/svg-400/outlined/login.svg';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg';
import logout from '@material-symbols/svg-400/outlined/logout.svg';
import gppBadFill from '@material-symbols/svg-400/outlined/gpp_bad-fill.svg';
import speed from '@material-symbols/svg-400/outlined/speed.svg';
import speedFill from '@material-symbols/svg-400/outlined/speed-fill.svg';
import timer from '@material-symbols/svg-400/outlined/timer.svg';
import timerFill from '@material-symbols/svg-400/outlined/timer-fill.svg';
import route from '@material-symbols/svg-400/outlined/route.svg';
import routeFill from '@material-symbols/svg-400/outlined/route-fill.svg';
import info from '@material-symbols/svg-400/outlined/info.svg';
import infoFill from '@material-symbols/svg-400/outlined/info-fill.svg';
import myLocation from '@material-symbols/svg-400/outlined/my_location.svg';
import hourglassTop from '@material-symbols/svg-400/outlined/hourglass_top.svg';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg';
import bedtime from '@material-symbols/svg-400/outlined/bedtime.svg';
import localCafe from '@material-symbols/svg-400/outlined/local_cafe.svg';
import pauseCircleFill from '@material-symbols/svg-400/outlined/pause_circle-fill.svg';
import buildCircleFill from '@material-symbols/svg-400/outlined/build_circle-fill.svg';
import handyman from '@material-symbols/svg-400/outlined/handyman.svg';
import sync from '@material-symbols/svg-400/outlined/sync.svg';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg';
import map from '@material-symbols/svg-400/outlined/map.svg';
import flag from '@material-symbols/svg-400/outlined/flag.svg';
import systemUpdateAlt from '@material-symbols/svg-400/outlined/system_update_alt.svg';
import locationOnFill from '@material-symbols/svg-400/outlined/location_on-fill.svg';
import checkCircleFill from '@material-symbols/svg-400/outlined/check_circle-fill.svg';
import close from '@material-symbols/svg-400/outlined/close.svg';
import download from '@material-symbols/svg-400/outlined/download.svg';
import mobileArrowDown from '@material-symbols/svg-400/outlined/mobile_arrow_down.svg';
import stopCircle from '@material-symbols/svg-400/outlined/stop_circle.svg';
import lock from '@material-symbols/svg-400/outlined/lock.svg';
import tripOrigin from '@material-symbols/svg-400/outlined/trip_origin.svg';
import warningFill from '@material-symbols/svg-400/outlined/warning-fill.svg';
import flagCircleFill from '@material-symbols/svg-400/outlined/flag_circle-fill.svg';
import locationOff from '@material-symbols/svg-400/outlined/location_off.svg';
import settings from '@material-symbols/svg-400/outlined/settings.svg';

/**
 * Each key is the icon's file name with a trailing "-fill" turned into "_fill", the form that
 * `iconNameOf` here and `registryNameOf` in activity_icon.ts produce. A key spelled otherwise
 * still compiles in this table, but a lookup by file name misses it. A new icon needs both its
 * import and its entry. The table is also the work list of `decodeIconsAhead`, which without
 * `urls` takes the values in this order, so every entry added costs one more decode per page.
 */
export const iconUrls = {
  local_shipping_fill: localShippingFill,
  badge: badge,
  login: login,
  person_fill: personFill,
  logout: logout,
  gpp_bad_fill: gppBadFill,
  speed: speed,
  speed_fill: speedFill,
  timer: timer,
  timer_fill: timerFill,
  route: route,
  route_fill: routeFill,
  info: info,
  info_fill: infoFill,
  my_location: myLocation,
  hourglass_top: hourglassTop,
  inventory_2: inventory2,
  bedtime: bedtime,
  local_cafe: localCafe,
  pause_circle_fill: pauseCircleFill,
  build_circle_fill: buildCircleFill,
  handyman: handyman,
  sync: sync,
  refresh: refresh,
  map: map,
  flag: flag,
  system_update_alt: systemUpdateAlt,
  location_on_fill: locationOnFill,
  check_circle_fill: checkCircleFill,
  close: close,
  stop_circle: stopCircle,
  lock: lock,
  download: download,
  mobile_arrow_down: mobileArrowDown,
  trip_origin: tripOrigin,
  warning_fill: warningFill,
  flag_circle_fill: flagCircleFill,
  location_off: locationOff,
  settings: settings,
} as const;

/**
 * Derived from the table's keys, so adding or removing an entry changes what compiles:
 * `activityIconOf` must return one of these names, and `Icon` indexes `iconUrls` with one without
 * checking at run time. A name that arrives as a plain string should therefore pass through
 * `iconNameOf` rather than a cast.
 */
export type IconName = keyof typeof iconUrls;

/**
 * The registry key of a Material Symbols file name ("pause_circle-fill" → "pause_circle_fill"),
 * or null when the app does not bundle that icon.
 */
export function iconNameOf(symbol: string): IconName | null {
  // The pattern is anchored to the end, so only a final "-fill" changes: "speed-fill" becomes
  // "speed_fill", while "inventory_2" stays as it is. A string already in key form, such as
  // "speed_fill", also passes through untouched and is found.
  const key = symbol.replace(/-fill$/, '_fill');
  // Only the table's own keys count. With the `in` operator, "toString" or "constructor" would be
  // found on the object's prototype and returned as icon names. The match is exact and
  // case-sensitive, and an empty string gives null. The cast is needed because `Object.hasOwn`
  // does not narrow the type of `key`.
  return Object.hasOwn(iconUrls, key) ? (key as IconName) : null;
}
