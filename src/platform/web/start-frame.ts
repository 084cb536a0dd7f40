/** How long the frame's box waits for the app's own picture of it. */
export const PICTURE_WAIT_MS = 1000

/**
 * The start frame of index.html (the home's header, its first box once the start script has drawn
 * it, and the tab bar, drawn before any script): taken away once the app's first screen has drawn
 * in the same places under it. A box picture it shows stays until the app shows the same picture
 * (a second at most), so the box never blinks; `now` takes it away whatever the app has drawn.
 */
export function dropStartFrame(win: Window = window, now = false) {
  const frame = win.document.getElementById('start-frame')
  if (!frame) return
  const shown = frame.querySelector('img')
  const box = shown?.complete && shown.naturalWidth > 0 ? shown.src : ''
  const drawnUnder = () =>
    Array.from(win.document.querySelectorAll('img')).some(
      (img) => img !== shown && img.src === box && img.complete && img.naturalWidth > 0,
    )
  const until = win.performance.now() + PICTURE_WAIT_MS
  const look = () => {
    if (!frame.isConnected) return
    if (now || box === '' || drawnUnder() || win.performance.now() > until) frame.remove()
    else win.requestAnimationFrame(look)
  }
  look()
}
