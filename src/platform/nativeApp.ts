interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the Android app. Capacitor's native bridge puts
 * `window.Capacitor` in place before the page's scripts run, so this needs none of Capacitor's
 * own code, which the web page then never has to load.
 */
export function isNativeApp(
  global: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal },
): boolean {
  return global.Capacitor?.isNativePlatform?.() === true;
}
