import axe from 'axe-core'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api } from '../src/api/catalogue'
import { onRoute, screen, toast, useApp, visible } from './support'
import { walkScreens } from './walk'

const app = useApp()

/** The WCAG 2.1 A and AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const MEMBER = 'demo-openid-2'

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

interface Layer {
  name: string
  route: string
  signedInAs?: string
  setUp?: () => unknown
  /** Opens it and gives what shows once it is open. */
  open: (page: Page) => Promise<Locator>
}

const tap = async (control: Locator) => {
  await visible(control)
  await control.click()
}

const layers: Layer[] = [
  {
    name: 'the buy popup',
    route: 'pages/mh/mh',
    open: async (page) => {
      await tap(screen(page).getByText('随机1盒'))
      return page.locator('.van-popup', { hasText: '盲盒单价' })
    },
  },
  {
    name: 'the new-user envelope of the home',
    route: 'pages/mh/mh',
    signedInAs: MEMBER,
    setUp: () => {
      app.server.state().users.find((u) => u.openid === MEMBER)!.is_new = 1
    },
    open: async (page) => page.locator('.red-popup'),
  },
  {
    name: 'the purchase prompt of the cashier',
    route: 'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1',
    open: async (page) => {
      await tap(page.getByRole('radio', { name: '余额' }))
      await tap(page.getByRole('button', { name: '确认支付' }))
      return page.getByRole('dialog', { name: '购买提示' })
    },
  },
  {
    name: 'the result dialog of the cashier',
    route: 'pages/mh/mh',
    // Less than a box costs: the cashier offers the web payments.
    setUp: () => app.control('balance', { openid: 'demo-openid-1', balance: '1.00' }),
    open: async (page) => {
      await tap(screen(page).getByText('随机1盒'))
      await tap(page.getByRole('button', { name: '确定' }))
      await onRoute(page, 'pages/my/payment')
      await tap(page.getByRole('radio', { name: '微信' }))
      await tap(page.getByRole('button', { name: '确认支付' }))
      const opened = page.context().waitForEvent('page')
      await tap(page.getByRole('button', { name: '购买' }))
      await (await opened).close()
      await page.bringToFront()
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      return page.getByRole('dialog', { name: '购买结果确定' })
    },
  },
  {
    name: 'the address popup of the warehouse',
    route: 'pages/mh/open-log?type=1',
    signedInAs: MEMBER,
    open: async (page) => {
      await tap(screen(page).getByText('申请发货').first())
      const popup = page.locator('.address-popup')
      await visible(popup.getByText('浦东新区', { exact: false }))
      return popup
    },
  },
  ...[
    { where: 'warehouse', route: 'pages/mh/open-log?type=3' },
    { where: 'my groups', route: 'pages/my/packGroup?type=4' },
  ].map(({ where, route }): Layer => ({
    name: `the envelope popup of the ${where}`,
    route,
    signedInAs: MEMBER,
    open: async (page) => {
      await tap(screen(page).getByRole('button', { name: '领取红包' }).first())
      return page.locator('.van-popup:visible').last()
    },
  })),
  {
    name: 'the become-agent sheet',
    route: 'pages/my/my',
    open: async (page) => {
      await tap(screen(page).locator('.adverts .picture-link', { hasText: '开通代理' }))
      const sheet = page.getByRole('dialog', { name: '开通代理' })
      await visible(sheet.getByText('代理提成说明'))
      return sheet
    },
  },
  {
    name: 'the purchase sheet of the goods detail',
    route: 'pages/index/details?id=301',
    open: async (page) => {
      await tap(screen(page).getByRole('button', { name: '立即购买' }))
      return page.locator('.sheet-popup')
    },
  },
  ...(['降价', '不卖了'] as const).map((button): Layer => ({
    name: `the ${button} popup of my groups`,
    route: 'pages/my/packGroup?type=5',
    signedInAs: MEMBER,
    open: async (page) => {
      await tap(screen(page).getByRole('button', { name: button }).first())
      return page.locator('.van-popup:visible').last()
    },
  })),
  ...(['昵称', '手机号'] as const).map((row): Layer => ({
    name: `the ${row} popup of the profile`,
    route: 'pages/my/personal',
    open: async (page) => {
      await tap(screen(page).getByRole('button', { name: new RegExp(row) }))
      return page.locator('.van-popup:visible').last()
    },
  })),
  ...[
    { name: 'the region picker', route: 'pages/index/edit-addr?type=change&id=1', opener: /所在地区/ },
    { name: 'the sex picker', route: 'pages/my/personal', opener: /性别/ },
    { name: 'the level picker of my friends', route: 'pages/my/proxy-page/my-friend', opener: 0 },
    { name: 'the month picker of my friends', route: 'pages/my/proxy-page/my-friend', opener: 1 },
    { name: 'the type picker of my score', route: 'pages/my/proxy-page/my-score', opener: 0 },
  ].map(({ name, route, opener }): Layer => ({
    name,
    route,
    open: async (page) => {
      await tap(
        typeof opener === 'number'
          ? screen(page).locator('.select-btn').nth(opener)
          : screen(page).getByRole('button', { name: opener }),
      )
      return page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    },
  })),
]

describe('popups, sheets, pickers and dialogs, open', () => {
  it.each(layers)('$name has no serious or critical WCAG 2.1 A/AA violation', async (layer) => {
    await layer.setUp?.()
    const page = await app.open({ route: layer.route, signedInAs: layer.signedInAs ?? 'demo-openid-1' })
    await onRoute(page, layer.route.split('?')[0])
    await page.waitForLoadState('networkidle')
    const open = await layer.open(page)
    await visible(open)
    // Its entrance has ended: colours are measured at full opacity.
    await page.waitForTimeout(400)
    const faults = await audit(page)
    if (faults.length) console.info(`${layer.name}: ${elements(faults)}`)
    expect(lines(layer.name, faults)).toEqual([])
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
