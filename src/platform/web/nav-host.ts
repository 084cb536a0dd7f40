import type { NavHost } from '../definitions'

/** The address bar mirrors the top screen as "#/route?query"; the history state holds its depth. */
export function createWebNavHost(): NavHost {
  const targetOf = () => decodeHashTarget(location.hash)
  const depthOf = (state: unknown) => {
    const depth = (state as { depth?: unknown } | null)?.depth
    return typeof depth === 'number' ? depth : null
  }
  return {
    initial: () => ({ target: targetOf(), depth: depthOf(history.state) }),
    push(target, depth) {
      history.pushState({ depth }, '', `#/${target}`)
    },
    replace(target, depth) {
      history.replaceState({ depth }, '', `#/${target}`)
    },
    back(count) {
      history.go(-count)
    },
    // A page cannot close itself, nor should it send the user off elsewhere.
    leave() {},
    onPop(callback) {
      const listener = (event: PopStateEvent) => callback({ target: targetOf(), depth: depthOf(event.state) })
      window.addEventListener('popstate', listener)
      return () => window.removeEventListener('popstate', listener)
    },
  }
}

export function decodeHashTarget(hash: string): string {
  return hash.replace(/^#\/?/, '')
}
