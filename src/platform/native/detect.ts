/**
 * Whether the app runs inside the native shell. Capacitor's bridge puts its `Capacitor` object on
 * the page before the app's code runs; asking it directly keeps @capacitor/core out of the web
 * build's first screen.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  return (
    (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
  )
}
