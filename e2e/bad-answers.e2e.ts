import { describe, expect, it } from 'vitest'
import { api } from '../src/api/catalogue'
import { onRoute, screen, useApp } from './support'

const app = useApp()

/** Every built screen, with a query like the one its callers pass. */
const screens = [
  'pages/mh/mh',
  'pages/mh/open-log?type=0',
  'pages/mh/open-log?type=3',
  'pages/mh/details-img?id=1',
  'pages/index/hint-page?type=1',
  'pages/index/webVideo',
  'pages/index/addr?type=2&id=1',
  'pages/index/edit-addr?type=change&id=1',
  'pages/index/sub-order-sell?id=1',
  'pages/login/login',
  'pages/login/loginInvite',
  'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1',
  'pages/my/myorder?type=all',
  'pages/my/orderInfo?type=1&id=1001',
  'pages/my/logistics?id=1001',
  'pages/my/refundInfo?id=1001',
  'pages/sell/sell-home?type=2',
  'pages/sell/terrace-sell',
  'pages/my/myAccount?index=2',
  'pages/my/tixianMoney',
  'pages/my/bindTixian',
  'pages/my/tixianDetails?type=1',
  'pages/my/tixianDetails?type=2&index=2',
  'pages/my/resultDetails?txId=3',
  'pages/my/resultDetails?type=jf',
  'pages/my/forSuccessful',
  'pages/my/detailed',
  'pages/my/openDetail',
  'pages/deal/deal?tit=hyfw',
  'pages/deal/deal?tit=yhxy',
  'pages/my/myBonuspoints',
  'pages/my/ImmeDiately',
  'pages/my/theIintegralSubsidiary',
  'pages/index/index',
  'pages/sale/sale',
  'pages/index/pt-more',
  'pages/index/search',
  'pages/index/details?id=301',
  'pages/index/sub-order?type=0&id=1001',
  'pages/index/sub-order?type=1&id=50001',
  'pages/index/status?type=1',
  'pages/msg/msg',
  'pages/msg/system/system?type=1',
  'pages/msg/system/system?type=3',
  'pages/my/settingup',
  'pages/my/personal',
  'pages/my/aboutUs',
  'pages/my/problemList',
  'pages/web-view/web-view?link=service',
  'pages/my/packGroup?type=1',
  'pages/my/packGroup?type=4',
  'pages/my/packGroup?type=5',
  'pages/my/spellGroup?group_id=8010',
  'pages/my/my',
  'pages/my/proxy-page/proxy-page',
  'pages/my/proxy-page/my-score',
  'pages/my/proxy-page/my-friend',
  'pages/my/invite-page/invite-page',
]

const paths = [...new Set(Object.values(api).map((path) => path.split('?')[0]))]

// Whatever the back end answers, no screen throws or goes blank (the support file fails a test on
// any uncaught exception in the page).
describe.each(['wrongTypes', 'nullData', 'notJson', 'http500'] as const)(
  'every screen with %s answers',
  (kind) => {
    it.each(screens)('%s stays up', async (target) => {
      await Promise.all(paths.map((path) => app.control('fault', { path, kind })))
      const page = await app.open({ route: target, signedInAs: 'demo-openid-2' })
      const route = target.split('?')[0]
      await onRoute(page, route)
      await page.waitForTimeout(600)
      expect(await screen(page).innerText()).not.toBe('')
    })
  },
)
