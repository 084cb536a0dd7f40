import { expect, it } from 'vitest'
import { useApp } from './support'
import { walkScreens } from './walk'

const app = useApp()

/** The smallest hit area a finger finds without aiming, in CSS px. */
const MIN = 44

interface Small {
  where: string
  label: string
  /** The control's classes, to find it in its view. */
  classes: string
  width: number
  height: number
}

/**
 * Every visible control of the page whose hit area (where a tap lands on it, found by hit-testing,
 * so invisible extended areas count) is below the minimum, unless a tappable ancestor's is not.
 * Controls: buttons, links, the ARIA buttons, tabs and boxes, and whatever shows the pointer cursor
 * (the tappable pictures and rows). Runs in the page: self-contained.
 */
function smallControls(min: number): Small[] {
  const selector = 'button, a, [role=button], [role=tab], [role=checkbox], [role=radio]'
  const pointer = (el: Element) => getComputedStyle(el).cursor === 'pointer'
  const tappable = (el: Element) => el.matches(selector) || pointer(el)
  const lands = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y)
    return hit !== null && el.contains(hit)
  }
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect()
    return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility === 'visible'
  }
  /** The extent of the hit area through the centre, or null when something else covers it. */
  const measure = (el: Element) => {
    el.scrollIntoView({ block: 'center', inline: 'center' })
    const rect = el.getBoundingClientRect()
    const cx = Math.round(rect.left + rect.width / 2)
    const cy = Math.round(rect.top + rect.height / 2)
    if (!lands(el, cx, cy)) return null
    const reach = (dx: number, dy: number) => {
      let n = 0
      while (n < 200 && lands(el, cx + (n + 1) * dx, cy + (n + 1) * dy)) n++
      return n
    }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  }
  const bigEnough = (size: { width: number; height: number }) => size.width >= min && size.height >= min

  const candidates = [...document.querySelectorAll('body *')].filter(
    (el) =>
      tappable(el) &&
      shown(el) &&
      // The topmost of nested pointer elements stands for them all (the cursor is inherited).
      (el.matches(selector) || !el.parentElement || !pointer(el.parentElement)),
  )
  const small: Small[] = []
  for (const el of candidates) {
    const size = measure(el)
    if (!size || bigEnough(size)) continue
    let parent = el.parentElement
    let covered = false
    while (parent && !covered) {
      if (tappable(parent)) {
        const outer = measure(parent)
        if (outer && bigEnough(outer)) covered = true
      }
      parent = parent.parentElement
    }
    if (covered) continue
    const where = el.closest('.tab-bar')
      ? 'tab bar'
      : (el.closest('[data-route]')?.getAttribute('data-route') ?? '')
    const text = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim()
    const classes = [...el.classList].map((name) => `.${name}`).join('')
    const label = text.replace(/\s+/g, ' ').slice(0, 20) || classes
    small.push({ where, label, classes, ...size })
  }
  return small
}

it('every control of every screen has a hit area of at least 44×44', async () => {
  const found = (await walkScreens(app, (page) => page.evaluate(smallControls, MIN))).flat()
  console.info(`${found.length} controls below ${MIN}×${MIN}`)
  // One line per control, the same control on two screens once.
  const line = (s: Small) => `${s.where} ${s.label} (${s.classes}) ${s.width}×${s.height}`
  expect([...new Set(found.map(line))].sort()).toEqual([])
}, 180000)
