import type { Network } from '../definitions'
import type { NativePlugins } from './plugins'

/**
 * The phone's connection as the system reports it (a web view's own `online` is not to be
 * trusted on every phone); the pictures that failed are the web view's, so the web's way asks for
 * them again.
 */
export function createNativeNetwork(plugin: NativePlugins['network'], web: Network): Network {
  const listeners = new Set<() => void>()
  let connected = true
  void plugin
    .getStatus()
    .then((status) => {
      connected = status.connected
    })
    .catch(() => undefined)
  void plugin
    .addListener('networkStatusChange', (status) => {
      const back = status.connected && !connected
      connected = status.connected
      if (back) for (const listener of [...listeners]) listener()
    })
    .catch(() => undefined)
  return {
    onOnline(callback) {
      listeners.add(callback)
      return () => void listeners.delete(callback)
    },
    reloadPictures: () => web.reloadPictures(),
  }
}
