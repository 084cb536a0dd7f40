import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api } from '../src/api/catalogue'
import { hidden, onRoute, screen, storedKeys, toast, useApp, visible } from './support'

const app = useApp()
const MEMBER = 'demo-openid-2'

/**
 * Holds the app's calls to the endpoints the three tabs draw the user from (the user, the order
 * counts, the unread counts, the box list) until `release`: their answers are on their way.
 */
async function holdAnswers(page: Page) {
  const paths: string[] = [api.centerUserInfo, api.myOrder, api.unread, api.boxList]
  const held: Route[] = []
  let holding = true
  await page.route(
    (url) => paths.includes(url.pathname),
    (route) => (holding ? void held.push(route) : route.continue()),
  )
  return {
    async release() {
      holding = false
      await Promise.all(held.splice(0).map((route) => route.continue()))
    },
  }
}

const tab = (page: Page, name: string) => page.locator('.tab-bar').getByText(name)

/** Signs in through the demo WeChat sheet, as a demo user or as a new identity with an inviter's code. */
async function signIn(page: Page, who: string | 'newcomer') {
  await onRoute(page, 'pages/login/login')
  await screen(page).getByText('微信一键登录').click()
  if (who !== 'newcomer') {
    await page.getByRole('button', { name: `以「${who}」登录` }).click()
  } else {
    await page.getByRole('button', { name: '新的微信身份' }).click()
    await onRoute(page, 'pages/login/loginInvite')
    await screen(page).getByPlaceholder('请输入邀请码').fill('HDW001')
    await screen(page).getByRole('button', { name: '立即注册/登录' }).click()
  }
  await onRoute(page, 'pages/mh/mh')
}

/** The pictures the offline shell's worker keeps, by address. */
const keptPictures = (page: Page) =>
  page.evaluate(async () =>
    (await caches.has('pictures'))
      ? (await (await caches.open('pictures')).keys()).map((request) => request.url)
      : [],
  )

describe('a sign-out ends the whole session', () => {
  it('the next user finds 首页, 消息 and 我的 as on a first start while their answers are held', async () => {
    // The member has two unread messages.
    for (const message of app.server
      .state()
      .messages.filter((m) => m.userId === 2)
      .slice(0, 2))
      message.is_read = 0
    const page = await app.open({ signedInAs: MEMBER })
    await onRoute(page, 'pages/mh/mh')
    await visible(
      screen(page)
        .locator('.head .count')
        .getByText(/^\d+\+?$/),
    )
    await tab(page, '消息').click()
    await visible(screen(page).getByLabel('2条未读'))
    await tab(page, '我的').click()
    const me = screen(page)
    await visible(me.getByText('禾朵会员'))
    await visible(me.getByText('黄金代理'))
    await visible(me.getByText('HDW002'))
    await visible(me.locator('.vip-crown'))
    await visible(me.getByText('续费会员'))
    await visible(page.locator('.tab-bar .badge', { hasText: '2' }))

    // A refused call on 我的 signs the member out.
    await app.control('fault', { path: api.myOrder, kind: 'code1000', times: 1 })
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await visible(toast(page, '登录已失效，请重新登录'))
    await onRoute(page, 'pages/login/login')
    expect(await storedKeys(page)).toEqual([])

    const answers = await holdAnswers(page)
    await signIn(page, '禾朵演示用户')
    const home = screen(page)
    await visible(home.locator('.head .count .awaiting'))
    expect(await page.locator('.tab-bar .badge').count()).toBe(0)
    await tab(page, '消息').click()
    await onRoute(page, 'pages/msg/msg')
    expect(await screen(page).locator('.count-badge').count()).toBe(0)
    await tab(page, '我的').click()
    await onRoute(page, 'pages/my/my')
    const next = screen(page)
    await visible(next.locator('.nickname .awaiting'))
    for (const text of ['禾朵会员', '黄金代理', 'HDW002', '续费会员'])
      expect(await next.getByText(text).count(), text).toBe(0)
    expect(await next.locator('.figure-value .awaiting').count()).toBe(3)
    expect(await next.locator('.vip-crown').count()).toBe(0)
    // "复制" has nothing to copy yet.
    await next.getByText('复制').click()
    await page.waitForTimeout(300)
    expect(await toast(page, '邀请码复制成功').count()).toBe(0)

    // Their own answers come.
    await answers.release()
    await visible(next.getByText('禾朵演示用户'))
    await visible(next.getByText('HDW001'))
    await visible(next.getByText('免费代理'))
    await visible(next.getByText('立即开通'))
    await tab(page, '消息').click()
    await visible(screen(page).getByLabel('2条未读'))
  })

  it('the second new user of the phone finds the red envelope closed and is given an award of their own', async () => {
    const page = await app.open({ signedInAs: null })
    await signIn(page, 'newcomer')
    const envelope = page.locator('.red-popup')
    await envelope.getByRole('button', { name: '开', exact: true }).click()
    await visible(envelope.locator('.red-amount', { hasText: '8.88' }))
    await envelope.getByRole('button', { name: '立即查看' }).click()
    await onRoute(page, 'pages/my/myAccount')
    // Back on the home, a refused call signs the newcomer out.
    await app.control('fault', { path: api.boxList, kind: 'code1000', times: 1 })
    await page.goBack()
    await visible(toast(page, '登录已失效，请重新登录'))

    await signIn(page, 'newcomer')
    const second = app.server.state().users.at(-1)!
    expect(second.openid).not.toBe(app.server.state().users.at(-2)!.openid)
    await visible(envelope.getByRole('button', { name: '开', exact: true }))
    expect(await envelope.getByText('恭喜您获得').count()).toBe(0)
    await envelope.getByRole('button', { name: '开', exact: true }).click()
    await visible(envelope.locator('.red-amount', { hasText: '8.88' }))
    expect(second).toMatchObject({ is_new: 0, balance: '8.88' })
  })
})

describe('退出登录', () => {
  it('asks first, then keeps nothing of the user: the store, the pictures, the screens', async () => {
    const page = await app.open({ signedInAs: MEMBER, route: 'pages/my/my' })
    const avatar = screen(page).locator('.avatar img').first()
    await visible(avatar)
    const avatarUrl = await avatar.evaluate((img: HTMLImageElement) => img.src)
    // With the offline shell in, the avatar shown is kept on the device.
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await expect.poll(() => keptPictures(page)).toContain(avatarUrl)

    await screen(page).getByRole('button', { name: '系统设置' }).click()
    await onRoute(page, 'pages/my/settingup')
    const confirm = page.getByRole('dialog', { name: '确定退出登录？' })
    await screen(page).getByRole('button', { name: '退出登录' }).click()
    await confirm.getByRole('button', { name: '取消' }).click()
    await hidden(confirm)
    await onRoute(page, 'pages/my/settingup')
    expect(await storedKeys(page)).not.toEqual([])

    await screen(page).getByRole('button', { name: '退出登录' }).click()
    await confirm.getByRole('button', { name: '确定' }).click()
    await onRoute(page, 'pages/login/login')
    expect(await storedKeys(page)).toEqual([])
    await expect.poll(() => keptPictures(page)).not.toContain(avatarUrl)
    expect(await page.locator('section.screen').count()).toBe(1)
    // Back stays on the login screen: there is no screen of the user to go back to.
    await page.goBack()
    await page.waitForTimeout(500)
    await onRoute(page, 'pages/login/login')
  })
})
