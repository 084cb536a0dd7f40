// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi } from '../../src/platform/web/ui'
// The dialog's code, which the ui loads when one first opens, loaded with the test file.
import '../../src/platform/web/dialog'

/** The dialog showing: its name, text and buttons, as a screen reader meets them. */
function shown() {
  const dialog = [...document.querySelectorAll<HTMLElement>('.app-dialog [role=dialog]')].find(
    (el) => el.style.display !== 'none',
  )
  if (!dialog) return null
  const named = dialog.getAttribute('aria-labelledby')
  return {
    name: named ? document.getElementById(named)?.textContent : null,
    text: document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent ?? null,
    buttons: [...dialog.querySelectorAll('button')].map((b) => b.textContent),
    tap: (text: string) =>
      [...dialog.querySelectorAll('button')].find((b) => b.textContent === text)!.click(),
  }
}

/** Lets the dialog's code load and draw. */
async function drawn() {
  for (let i = 0; i < 50 && !shown(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  await nextTick()
  return shown()
}

/** Whether the dialog has gone, once its leave transition has run. */
async function gone() {
  for (let i = 0; i < 50 && shown(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  return !shown()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the web dialogs', () => {
  it.each([
    {
      how: 'a confirmation',
      open: (ui: ReturnType<typeof createWebUi>) =>
        ui.confirm({ title: '购买提示', message: '确认购买该盲盒,将支付9.90元？', confirmText: '购买' }),
      looks: { name: '购买提示', text: '确认购买该盲盒,将支付9.90元？', buttons: ['取消', '购买'] },
    },
    {
      how: 'a confirmation without cancel',
      open: (ui: ReturnType<typeof createWebUi>) => ui.confirm({ message: '已退出', showCancel: false }),
      looks: { name: null, text: '已退出', buttons: ['确定'] },
    },
    {
      how: 'an alert',
      open: (ui: ReturnType<typeof createWebUi>) => ui.alert('下载更新失败！').then(() => true),
      looks: { name: null, text: '下载更新失败！', buttons: ['确定'] },
    },
  ])('$how is the app dialog, and its confirm button answers it', async ({ open, looks }) => {
    const ui = createWebUi()
    const answer = open(ui)
    const dialog = await drawn()
    expect(dialog).toMatchObject(looks)
    dialog!.tap(looks.buttons.at(-1)!)
    expect(await answer).toBe(true)
    expect(await gone()).toBe(true)
  })

  it('answers false on cancel, on the back key (dismiss), and when a newer one takes its place', async () => {
    const ui = createWebUi()
    const cancelled = ui.confirm({ title: '提示', message: 'a' })
    ;(await drawn())!.tap('取消')
    expect(await cancelled).toBe(false)
    expect(await gone()).toBe(true)

    const dismissed = ui.confirm({ title: '提示', message: 'b' })
    await drawn()
    expect(ui.dismiss()).toBe(true)
    expect(await dismissed).toBe(false)
    expect(await gone()).toBe(true)
    expect(ui.dismiss()).toBe(false)

    const replaced = ui.confirm({ title: '提示', message: 'c' })
    const newer = ui.confirm({
      title: '购买结果确定',
      message: 'd',
      cancelText: '未支付',
      confirmText: '已完成',
    })
    expect(await replaced).toBe(false)
    const dialog = await drawn()
    expect(dialog).toMatchObject({ name: '购买结果确定', text: 'd', buttons: ['未支付', '已完成'] })
    dialog!.tap('未支付')
    expect(await newer).toBe(false)
  })

  it('answered by the back key before its code came, it never shows', async () => {
    const ui = createWebUi()
    const answer = ui.confirm({ title: '提示', message: 'a' })
    ui.dismiss()
    expect(await answer).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(shown()).toBeNull()
  })
})
