/** The edges of the look: pills, bars, tones, the splash footer, the red pull-down. */
import type { Page } from 'playwright-core'
import { band, screen, type Scene } from './scene'

const tap = async (page: Page, name: string | RegExp) => {
  await screen(page).getByRole('button', { name }).first().click()
  await page.waitForTimeout(600)
}
/** A finger drags the screen down from its top and holds. */
const pullDown = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 200)
  for (let y = 210; y <= 400; y += 10) await touch('touchMove', y)
  await page.waitForTimeout(300)
}
const scrollTo = async (page: Page, selector: string, top: number) => {
  await page
    .locator(selector)
    .first()
    .evaluate((el, top) => el.scrollTo({ top }), top)
  await page.waitForTimeout(600)
}

export const scenes: Scene[] = [
  { name: 'edges-my-pills', route: 'pages/my/my', crop: band(560, 660) },
  {
    name: 'edges-options-picture',
    route: 'pages/index/details?id=301',
    act: (page) => tap(page, '立即购买'),
    crop: band(420, 580),
  },
  {
    name: 'edges-price-pill',
    route: 'pages/index/pt-more',
    crop: { x: 130, y: 150, width: 245, height: 140 },
  },
  { name: 'edges-shop-headers', route: 'pages/index/index', crop: band(210, 490) },
  {
    name: 'edges-hint-bubble',
    route: 'pages/index/details?id=301',
    crop: { x: 140, y: 680, width: 235, height: 132 },
  },
  { name: 'edges-player-strip', route: 'pages/index/sub-order?type=1&id=50000', crop: band(490, 630) },
  {
    name: 'edges-envelope-open',
    route: 'pages/mh/mh',
    setUp: (server) => {
      server.state().users.find((u) => u.openid === 'demo-openid-2')!.is_new = 1
    },
    act: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: /开/ }).first().click()
      await page.waitForTimeout(1500)
    },
    crop: { x: 20, y: 420, width: 335, height: 200 },
  },
  { name: 'edges-splash', route: 'pages/mh/mh', splash: true, crop: band(560, 812) },
  { name: 'edges-home-pull', route: 'pages/mh/mh', act: pullDown, crop: band(0, 200) },
  { name: 'edges-msg-bar', route: 'pages/msg/msg', crop: band(0, 120) },
  { name: 'edges-search-bar', route: 'pages/index/search', crop: band(0, 120) },
  {
    name: 'edges-details-bar',
    route: 'pages/index/details?id=301',
    act: async (page) => {
      // "为你推荐" right under where the round back button floats
      const top = await page
        .locator('.details')
        .evaluate(
          (el) =>
            [...el.querySelectorAll('h2')]
              .find((h) => h.textContent?.includes('为你推荐'))!
              .getBoundingClientRect().top,
        )
      await scrollTo(page, '.details', top - 16)
    },
    crop: band(0, 200),
  },
  { name: 'edges-invite-bar', route: 'pages/my/invite-page/invite-page', crop: band(0, 160) },
  { name: 'edges-copy-pill', route: 'pages/my/packGroup?type=1', crop: band(100, 300) },
  { name: 'edges-order-states', route: 'pages/my/openDetail', crop: band(60, 300) },
  { name: 'edges-withdrawal-money', route: 'pages/my/tixianDetails?type=1', crop: band(60, 320) },
  { name: 'edges-vip-crown', route: 'pages/my/detailed', crop: { x: 0, y: 60, width: 120, height: 90 } },
  { name: 'edges-points-table', route: 'pages/my/myBonuspoints', crop: band(380, 580) },
  { name: 'edges-street-label', route: 'pages/index/edit-addr?type=change&id=1', crop: band(60, 320) },
]
