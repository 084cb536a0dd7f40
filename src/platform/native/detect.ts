/**
 * Whether the app runs inside the native shell. Capacitor's bridge puts its `Capacitor` object on
 * the page before the app's code runs; asking it directly keeps @capacitor/core out of the web
 * build's first screen.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  const capacitor = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  try {
    return capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
