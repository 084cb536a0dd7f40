/**
 * A scroll handler that calls back once on entering the last `px` of a scroll area, and again
 * after leaving them or after the content grew (the next page arrived). Used for the screens'
 * reach-bottom and for lists with their own scroll area.
 */
export function onNearEnd(callback: () => void, px = 100): (event: Event) => void {
  // Stryker disable next-line BooleanLiteral: the first event re-arms it anyway (no height seen yet)
  let armed = true
  let lastHeight = 0
  return (event) => {
    const el = event.target as HTMLElement
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= px
    if (el.scrollHeight !== lastHeight) armed = true
    lastHeight = el.scrollHeight
    if (near && armed) {
      armed = false
      callback()
    } else if (!near) armed = true
  }
}
