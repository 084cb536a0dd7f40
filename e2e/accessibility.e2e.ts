import axe from 'axe-core'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api } from '../src/api/catalogue'
import { layers } from '../tests/support/layers'
import { onRoute, screen, toast, useApp, visible } from './support'
import { openLayer, walkScreens } from './walk'

const app = useApp()

/** The WCAG 2.1 A and AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

interface Fault {
  rule: string
  impact: string
  /** The elements, by axe's selectors. */
  targets: string[]
}

/** The serious and critical violations of the page as it is now. */
async function audit(page: Page): Promise<Fault[]> {
  // Colours are measured once nothing is fading in or out.
  await page.waitForFunction(
    () => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'),
  )
  await page.evaluate(axe.source)
  return page.evaluate(async (tags) => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') }
    // A toast comes and fades on its own time, so one may be caught half drawn: it is left out
    // (white on Vant's near-black, it reads well once shown).
    const { violations } = await axe.run(
      { exclude: [['.van-toast']] },
      {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      },
    )
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact!,
        targets: v.nodes.map((n) => {
          // A contrast fault says its colours, to find the shade that passes.
          const c = n.any[0]?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
          const colours = c?.fgColor ? ` ${c.fgColor} on ${c.bgColor} (${c.contrastRatio}:1)` : ''
          return n.target.join(' ') + colours
        }),
      }))
  }, TAGS)
}

/** One line per rule and element, for the failure message. */
const lines = (where: string, faults: Fault[]) =>
  faults.flatMap((f) => f.targets.map((target) => `${where}: ${f.rule} (${f.impact}) ${target}`))

const elements = (faults: Fault[]) => faults.reduce((n, f) => n + f.targets.length, 0)

it('no screen has a serious or critical WCAG 2.1 A/AA violation', async () => {
  const found = await walkScreens(app, async (page, target) => ({ target, faults: await audit(page) }))
  const faulty = found.filter((s) => s.faults.length)
  console.info(
    `${faulty.length} of ${found.length} screens with serious or critical violations` +
      faulty.map((s) => `\n  ${s.target}: ${elements(s.faults)}`).join(''),
  )
  expect(faulty.flatMap((s) => lines(s.target, s.faults))).toEqual([])
}, 240000)

const tap = async (control: Locator) => {
  await visible(control)
  await control.click()
}

describe('popups, sheets, pickers and dialogs, open', () => {
  it.each(layers)('$name has no serious or critical WCAG 2.1 A/AA violation', async (layer) => {
    const { page } = await openLayer(app, layer)
    // Its entrance has ended: colours are measured at full opacity.
    await page.waitForTimeout(400)
    const faults = await audit(page)
    if (faults.length) console.info(`${layer.name}: ${elements(faults)}`)
    expect(lines(layer.name, faults)).toEqual([])
  })
})

describe('the state of a screen whose first answers failed', () => {
  it.each([
    ['pages/my/my', 'offline'],
    ['pages/index/details?id=301', 'http500'],
  ] as const)('on %s (%s) has no serious or critical WCAG 2.1 A/AA violation', async (route, failure) => {
    const page = await app.open({ route })
    await page
      .context()
      .route('**/api/**', (call) =>
        failure === 'offline'
          ? call.abort('internetdisconnected')
          : call.fulfill({ status: 500, contentType: 'text/html', body: 'Internal Server Error' }),
      )
    await page.evaluate(() => localStorage.removeItem('hdw:lastAnswers'))
    await page.reload()
    await visible(screen(page).getByRole('button', { name: '重新加载' }))
    const faults = await audit(page)
    expect(lines(route, faults)).toEqual([])
  })
})

describe('for a screen reader', () => {
  const live = (page: Page) => page.locator('[role=status][aria-live=polite]')

  it('the tab bar is a tab list with the current tab selected', async () => {
    const page = await app.open()
    const tabs = page.getByRole('tablist', { name: '标签栏' })
    await visible(tabs.getByRole('tab', { name: '首页', selected: true }))
    await tabs.getByRole('tab', { name: '我的' }).click()
    await onRoute(page, 'pages/my/my')
    await visible(tabs.getByRole('tab', { name: '我的', selected: true }))
    expect(await tabs.getByRole('tab', { selected: true }).count()).toBe(1)
  })

  it('hears a toast, and "加载中" while an answer is on its way', async () => {
    await app.control('fault', { path: api.getGoodsDetail, kind: 'latency', ms: 1500, times: 1 })
    const page = await app.open({ route: 'pages/index/details?id=301' })
    await expect.poll(() => live(page).innerText()).toBe('加载中')
    await expect.poll(() => live(page).innerText(), { timeout: 8000 }).toBe('')
    await tap(screen(page).getByRole('button', { name: '立即购买' }))
    await tap(page.getByRole('button', { name: '减少' }))
    await visible(toast(page, '无法小于1'))
    await expect.poll(() => live(page).innerText()).toBe('无法小于1')
  })

  it('hears no countdown tick: a countdown is a timer, which is not read out as it changes', async () => {
    await app.control('open-box', { openid: 'demo-openid-1', seconds: 60 })
    const page = await app.open({ route: 'pages/mh/open-log?type=0' })
    const timer = screen(page).getByRole('timer').first()
    await visible(timer)
    expect(await timer.getAttribute('aria-live')).toBeNull()
    expect(await timer.innerText()).toMatch(/^\d\d分\d\d秒$/)
  })
})
