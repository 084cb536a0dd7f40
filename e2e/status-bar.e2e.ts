import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { LIGHT_TEXT_ROUTES } from '../src/platform/native/phone'
import { useApp } from './support'
import { walkScreens } from './walk'

const app = useApp()

/**
 * The strip at the very top: on a phone the screen pads its top with the status bar's height, so
 * what lies under the status bar is what the screen draws at its top edge.
 */
const STRIP = 4

/** The mean relative luminance (0 black – 1 white) of the pixels of a PNG. */
function luminance(png: Buffer): number {
  const { data } = PNG.sync.read(png)
  const linear = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  let sum = 0
  for (let i = 0; i < data.length; i += 4)
    sum += 0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!)
  return sum / (data.length / 4)
}

describe('the status bar over each screen', () => {
  it('shows light text where the screen’s top is dark or coloured, dark text where it is light', async () => {
    const tops = await walkScreens(app, async (page, target) => {
      const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 375, height: STRIP } })
      return { route: target.split('?')[0]!, luminance: luminance(shot) }
    })
    // The text colour of the two that stands out more from the top (WCAG's contrast ratio).
    const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
    const lightText = tops.filter((t) => contrast(t.luminance, 1) > contrast(t.luminance, 0))
    expect([...new Set(lightText.map((t) => t.route))].sort()).toEqual([...LIGHT_TEXT_ROUTES].sort())
  }, 180000)
})
