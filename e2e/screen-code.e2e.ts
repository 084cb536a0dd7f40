/**
 * A screen whose code does not arrive (a flaky network, or files replaced by a newer deployment
 * since the app was opened) still shows its bar, says what happened and fetches the code again
 * on "重新加载"; the back key leaves it.
 */
import { describe, expect, it } from 'vitest'
import { e2eDist } from './dist'
import { refuseChunks, screenChunks } from './screen-code'
import { onRoute, screen, useApp, visible } from './support'

const app = useApp()
// The offline worker would serve the refused files from its precache once it has them.
const open = (route?: string) => app.open({ route, worker: false })
const chunks = screenChunks(e2eDist)
const FAILED = '页面加载失败，请检查网络后重试'

describe('a screen whose code does not arrive', () => {
  it.each(['refused', 'gone'] as const)(
    'with its code %s shows its frame; the back key leaves it, 重新加载 brings it',
    async (how) => {
      const page = await open('pages/my/settingup')
      await onRoute(page, 'pages/my/settingup')
      const refused = await refuseChunks(page, chunks.get('pages/my/aboutUs')!, how)

      await screen(page).getByText('关于我们').click()
      await onRoute(page, 'pages/my/aboutUs')
      await visible(screen(page).getByText(FAILED))
      expect(await screen(page).getByRole('heading').innerText()).toBe('关于我们')
      await visible(screen(page).getByRole('button', { name: '返回' }))

      await page.goBack()
      await onRoute(page, 'pages/my/settingup')
      await page.waitForTimeout(1000)
      await screen(page).getByText('关于我们').click()
      await visible(screen(page).getByText(FAILED))

      // Still not there: the frame stays.
      await screen(page).getByRole('button', { name: '重新加载' }).click()
      await visible(screen(page).getByText(FAILED))

      await refused.letThrough()
      await screen(page).getByRole('button', { name: '重新加载' }).click()
      await visible(screen(page).getByText('当前版本'))
      expect(await screen(page).getByText(FAILED).count()).toBe(0)
      await page.goBack()
      await onRoute(page, 'pages/my/settingup')
    },
  )

  it('opened by its address, shows its frame and its back arrow leads home', async () => {
    const page = await open()
    await onRoute(page, 'pages/mh/mh')
    await refuseChunks(page, chunks.get('pages/my/aboutUs')!)
    await page.evaluate(() => (location.hash = '#/pages/my/aboutUs'))
    await visible(screen(page).getByText(FAILED))
    await screen(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mh/mh')
  })
})
