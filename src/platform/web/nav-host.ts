import type { NavHost } from '../definitions'

/** The address bar mirrors the top screen as "#/route?query"; the history state holds its depth. */
export function createWebNavHost(): NavHost {
  const targetOf = () => decodeHashTarget(location.hash)
  return {
    initial: targetOf,
    push(target, depth) {
      history.pushState({ depth }, '', `#/${target}`)
    },
    replace(target, depth) {
      history.replaceState({ depth }, '', `#/${target}`)
    },
    onPop(callback) {
      const listener = (event: PopStateEvent) => {
        const depth = (event.state as { depth?: unknown } | null)?.depth
        callback({ target: targetOf(), depth: typeof depth === 'number' ? depth : null })
      }
      window.addEventListener('popstate', listener)
      return () => window.removeEventListener('popstate', listener)
    },
  }
}

export function decodeHashTarget(hash: string): string {
  return hash.replace(/^#\/?/, '')
}
