/**
 * Whether the page runs inside the Android app. The native bridge defines window.Capacitor
 * before any script runs, so this needs no import of @capacitor/core: the web build's first
 * load stays without it.
 */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNativeApp(): boolean {
  const global = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof global?.isNativePlatform === 'function' && global.isNativePlatform();
}
