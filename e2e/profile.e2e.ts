/*
 * Drives the profile, settings, about and common-question screens by taps and checks what the user
 * then sees. useApp registers the hooks that start one back end and browser for the file and reset
 * the back end before each test, so a test opens its own page and relies on nothing an earlier one
 * saved. The avatar tests share two helpers: one feeds the file chooser, the other reports the
 * picture's address once it has loaded. A toast confirms a save, and the nickname and avatar tests
 * then reload to prove that it lasted.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { e2eDist } from './dist'
import { hidden, onRoute, screen, toast, useApp, visible } from './support'

const app = useApp()

/**
 * Read when the module loads, so the app must be built before these tests start. Both avatar tests
 * send these same bytes under different names and types, so the gif refusal rests on the name or
 * type, not on the content.
 */
const PICTURE = readFileSync(join(e2eDist, 'static/logoicon.png'))

/** Picks a file in the chooser that a tap on the avatar row opens. */
async function pickAvatar(page: Page, name: string, mimeType: string) {
  // The wait is registered before the tap: the chooser event can fire during the click, and a wait
  // begun afterwards could miss it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    screen(page).getByRole('button', { name: '头像' }).click(),
  ])
  await chooser.setFiles({ name, mimeType, buffer: PICTURE })
}

/** The avatar picture's address once it has loaded, or empty text. */
const loadedAvatar = (page: Page) =>
  screen(page)
    .locator('.avatar img')
    .evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.src : ''))
    .catch(() => '')

describe('profile and settings', () => {
  it('a nickname of one character is refused, one of seven saved', async () => {
    const page = await app.open({ route: 'pages/my/settingup' })
    await screen(page).getByRole('button', { name: '个人信息' }).click()
    await onRoute(page, 'pages/my/personal')
    await visible(screen(page).getByText('禾朵演示用户'))
    await screen(page).getByRole('button', { name: /昵称/ }).click()
    const field = page.getByPlaceholder('请输入昵称')
    await field.fill('禾')
    await page.getByRole('button', { name: '确定' }).click()
    await visible(toast(page, '昵称最短为2个字符'))
    // The refusal leaves the dialog open, so the same field takes the second try without another
    // tap on the row.
    await field.fill('七个字的昵称呀')
    await page.getByRole('button', { name: '确定' }).click()
    await visible(toast(page, '修改成功'))
    await visible(screen(page).getByText('七个字的昵称呀'))
    await page.reload()
    await visible(screen(page).getByText('七个字的昵称呀'))
  })

  it('a picked picture is uploaded, shown, and still shown after a reload', async () => {
    const page = await app.open({ route: 'pages/my/personal' })
    await expect.poll(() => loadedAvatar(page)).toContain('/demo/img/avatar/')
    await pickAvatar(page, 'me.png', 'image/png')
    await visible(toast(page, '修改成功'))
    // The starting avatar lies under /demo/img/avatar/ and cannot match this pattern, so the poll
    // ends only on the uploaded picture.
    await expect.poll(() => loadedAvatar(page)).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
    const uploaded = await loadedAvatar(page)
    await page.reload()
    await onRoute(page, 'pages/my/personal')
    await expect.poll(() => loadedAvatar(page)).toBe(uploaded)
    // Saving the avatar alone kept the phone number.
    await visible(screen(page).getByText('13800138001'))
  })

  it('a gif picture is refused before any upload', async () => {
    const page = await app.open({ route: 'pages/my/personal' })
    await visible(screen(page).getByText('禾朵演示用户'))
    // Filled by the listener below, which must be attached before the pick; a request sent earlier
    // than the listener would go unnoticed.
    const uploads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/uploadImg')) uploads.push(request.url())
    })
    await pickAvatar(page, 'moving.gif', 'image/gif')
    await visible(toast(page, '无法上传gif图片'))
    expect(uploads).toEqual([])
  })

  it('the sex picker saves "女"', async () => {
    const page = await app.open({ route: 'pages/my/personal' })
    const row = screen(page).getByRole('button', { name: /性别/ })
    await visible(row.locator('.placeholder', { hasText: '男' }))
    await row.click()
    await page.getByRole('button', { name: '女' }).click()
    await page.locator('.van-picker__confirm').click()
    await visible(toast(page, '修改成功'))
    await visible(row.getByText('女'))
    // The saved value is no longer drawn in the placeholder element that held "男", so both the new
    // text and the missing placeholder are checked.
    await hidden(row.locator('.placeholder'))
  })

  it('about shows the app and the installed version and opens the user agreement', async () => {
    const page = await app.open({ route: 'pages/my/settingup' })
    await screen(page)
      .getByRole('button', { name: /关于我们/ })
      .click()
    await onRoute(page, 'pages/my/aboutUs')
    await visible(screen(page).getByText('禾朵屋', { exact: true }))
    await visible(screen(page).getByText('1.1.6'))
    await screen(page).getByRole('button', { name: '用户协议' }).click()
    await onRoute(page, 'pages/deal/deal')
  })

  it('a common question opens on a tap and closes on a second', async () => {
    const page = await app.open({ route: 'pages/my/problemList' })
    const question = screen(page).getByRole('button', { name: '奖品多久发货？' })
    const answer = screen(page).getByText('申请发货后 48 小时内发出，可在“我的订单”中查看物流信息。')
    await question.click()
    await visible(answer)
    await question.click()
    await hidden(answer)
  })
})
