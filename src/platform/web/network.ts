import type { Network } from '../definitions'

/**
 * A link that says it is back may need a moment before it carries: what fails again at once is
 * asked for once more after this long.
 */
export const SECOND_ASK_MS = 1500

/**
 * The browser's connection: `online` when it comes back. Pictures that failed (offline, or a
 * flaky link) are noted as they fail, so that they can be asked for again once the link is back:
 * their addresses do not change, so the page would never ask by itself.
 */
export function createWebNetwork(): Network {
  const broken = new Set<HTMLImageElement>()
  document.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) broken.add(event.target)
    },
    // An element's error does not bubble: heard on its way down.
    true,
  )
  function askAgain() {
    for (const img of broken) {
      broken.delete(img)
      const src = img.getAttribute('src')
      // Setting the same address asks for it again; a picture gone from the page is let go.
      if (img.isConnected && src) img.setAttribute('src', src)
    }
  }

  return {
    onOnline(callback) {
      window.addEventListener('online', callback)
      return () => window.removeEventListener('online', callback)
    },
    reloadPictures() {
      askAgain()
      setTimeout(askAgain, SECOND_ASK_MS)
    },
  }
}
