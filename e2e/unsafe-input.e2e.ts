/**
 * Script payloads in every text the back end answers and in every route query: nothing runs,
 * no markup from them is rendered, and no address other than http(s) is opened or framed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addressPayloads, textPayloads } from '../devserver/payloads'
import { parseTarget, screens } from '../tests/support/screens'
import { onRoute, screen, useApp } from './support'

const app = useApp()
const PARALLEL = 10

/** What the payloads left in the page: script runs, injected elements, unsafe addresses. */
function harm(page: Page) {
  return page.evaluate(() => {
    const unsafe = (address: string | null) => /^\s*(javascript|data|vbscript):/i.test(address ?? '')
    const w = window as unknown as { __xss?: number; __opened?: string[] }
    return {
      runs: w.__xss ?? 0,
      injected: document.querySelectorAll(
        'section.screen script, [onerror], [onload], img[src="x"], section.screen svg[onload]',
      ).length,
      unsafeLinks: [...document.querySelectorAll('a[href], iframe[src], video[src], source[src]')]
        .map((e) => e.getAttribute('href') ?? e.getAttribute('src'))
        .filter(unsafe),
      opened: (w.__opened ?? []).filter((url) => !/^https?:\/\//i.test(url)),
    }
  })
}

/**
 * Pictures are shown at the address the back end sends; the content policy refuses one with a
 * script scheme and says so: the policy at work, not a fault.
 */
const refusedPicture =
  /^Loading the image '(javascript|vbscript):[^']*' violates the following Content Security Policy/i

/** Opens `targets` a few at a time and gives what each page was left with. */
async function openAll(targets: string[]) {
  const found: Record<string, unknown> = {}
  for (let i = 0; i < targets.length; i += PARALLEL) {
    await Promise.all(
      targets.slice(i, i + PARALLEL).map(async (target) => {
        const page = await app.open({
          route: target,
          signedInAs: 'demo-openid-2',
          expectedErrors: refusedPicture,
        })
        await onRoute(page, parseTarget(target).route)
        await page.waitForTimeout(500)
        await expect.poll(() => screen(page).count()).toBe(1)
        found[target] = await harm(page)
        if ((await screen(page).innerText()).includes('<img src=x onerror=')) shownAsText++
      }),
    )
  }
  return found
}

/** Screens that showed a payload as plain text: proof that the payloads reached them. */
let shownAsText = 0

const clean = { runs: 0, injected: 0, unsafeLinks: [], opened: [] }

/** A target with each query value (or an added one) replaced by a payload of its kind. */
function withQueryPayloads(target: string, n: number) {
  const { route, query } = parseTarget(target)
  const texts = Object.values(textPayloads)
  const addresses = Object.values(addressPayloads)
  const keys = Object.keys(query)
  const values = keys.map((key, i) =>
    /link|url|src/i.test(key) ? addresses[(n + i) % addresses.length] : texts[(n + i) % texts.length],
  )
  return `${route}?${keys.map((key, i) => `${key}=${encodeURIComponent(values[i])}`).join('&')}`
}

describe('script payloads', () => {
  it('in every text of every answer run nothing on any screen', async () => {
    await app.control('payloads', { on: true })
    const found = await openAll(screens)
    expect(shownAsText).toBeGreaterThan(0)
    expect(found).toEqual(Object.fromEntries(screens.map((t) => [t, clean])))
  }, 180_000)

  it('in every route query run nothing on any screen', async () => {
    // Every screen that reads a query; the others ignore what follows their route.
    const targets = screens.filter((t) => t.includes('?')).map(withQueryPayloads)
    const found = await openAll(targets)
    expect(found).toEqual(Object.fromEntries(targets.map((t) => [t, clean])))
  }, 180_000)

  it('as the payment page address open nothing from the cashier', async () => {
    const page = await app.open({
      // More than the balance, so the web methods are offered.
      route: 'pages/my/payment?type=5&money=999.00&order=HD1&num=1&category_id=1',
      signedInAs: 'demo-openid-2',
    })
    await onRoute(page, 'pages/my/payment')
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      window.open = (url?: string | URL) => (w.__opened.push(String(url)), null)
    })
    await page.getByRole('radio', { name: '微信' }).click()
    // The hand-off's own answers (the payment page address among them) carry the payloads.
    await app.control('payloads', { on: true })
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '购买' }).click()
    await page.waitForTimeout(800)
    expect(await harm(page)).toEqual(clean)
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([])
  })
})
