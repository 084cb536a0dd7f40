import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onRoute, screen, toast, useApp, visible } from './support'

const app = useApp()

/** Signed out, the app's first calls are refused and it opens the login screen by itself. */
async function openSignedOut(): Promise<Page> {
  const page = await app.open({ signedInAs: null })
  await onRoute(page, 'pages/login/login')
  // The home tab's calls were all refused together: one login screen opens, not one per call.
  await page.waitForTimeout(1200)
  expect(await page.locator('section.screen[data-route="pages/login/login"]').count()).toBe(1)
  return page
}

/** Signs in with a WeChat identity the back end does not know yet: the invite code screen opens. */
async function signInAsNewcomer(page: Page) {
  await screen(page).getByText('微信一键登录').click()
  await page.getByRole('button', { name: '新的微信身份' }).click()
  await onRoute(page, 'pages/login/loginInvite')
  await visible(screen(page).getByText('需要邀请码才能注册禾朵屋哦～'))
}

describe('sign-in', () => {
  it('on the login screen the app opened at start, back (key or arrow) stays: nothing to bounce back to', async () => {
    const page = await openSignedOut()
    await page.goBack()
    await page.waitForTimeout(500)
    await onRoute(page, 'pages/login/login')
    await screen(page).getByRole('button', { name: '返回' }).click()
    await page.waitForTimeout(500)
    await onRoute(page, 'pages/login/login')
    expect(await toast(page, '请先登录').count()).toBe(0)
  })

  it('registers a new WeChat identity with an inviter code and lands on the home tab', async () => {
    const page = await openSignedOut()
    await signInAsNewcomer(page)

    await screen(page).getByPlaceholder('请输入邀请码').fill('HDW001')
    await screen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await visible(screen(page).getByText('禾朵演示用户', { exact: true }))
    await visible(screen(page).getByText('邀请您加入禾朵屋'))

    await screen(page).getByRole('button', { name: '立即注册/登录' }).click()
    await onRoute(page, 'pages/mh/mh')
    const newcomer = app.server.state().users.at(-1)
    expect(newcomer).toMatchObject({ registered: true, inviter_id: 1, is_new: 1 })

    // A new user is given the red envelope on the home tab.
    const envelope = page.locator('.red-popup')
    await envelope.getByRole('button', { name: '开', exact: true }).click()
    await visible(envelope.getByText('恭喜您获得'))
    await visible(envelope.locator('.red-amount', { hasText: '8.88' }))
    await visible(envelope.getByText('红包已发放至您的收益账户'))
    expect(app.server.state().users.at(-1)).toMatchObject({ is_new: 0, balance: '8.88' })
  })

  it('signs a known WeChat identity straight in', async () => {
    const page = await openSignedOut()
    await screen(page).getByText('微信一键登录').click()
    await page.getByRole('button', { name: '以「禾朵演示用户」登录' }).click()
    await onRoute(page, 'pages/mh/mh')
  })

  it('shows the back end refusal of a wrong code and stays on the invite code screen', async () => {
    const page = await openSignedOut()
    await signInAsNewcomer(page)

    await screen(page).getByPlaceholder('请输入邀请码').fill('NOPE')
    await screen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await visible(toast(page, '未搜索到邀请码'))

    await screen(page).getByRole('button', { name: '立即注册/登录' }).click()
    await visible(toast(page, '邀请码错误'))
    await onRoute(page, 'pages/login/loginInvite')
    expect(app.server.state().users.at(-1)?.registered).toBe(false)
  })
})
