// @vitest-environment happy-dom
/**
 * The web toasts and loading indicator: what shows, for how long, and what the hidden live
 * region says to a screen reader meanwhile.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi, preloadToasts } from '../../src/platform/web/ui'

/** The toasts showing (not on their way out), with their text and kind. */
function toasts() {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => ({
      text: el.querySelector('.van-toast__text')?.textContent ?? '',
      kind: el.classList.contains('van-toast--success')
        ? 'success'
        : el.classList.contains('van-toast--loading')
          ? 'loading'
          : 'text',
      own: el.classList.contains('app-toast'),
    }))
}

/** What the live region says, with its role and politeness, and whether it is out of sight. */
function live() {
  const region = document.querySelector<HTMLElement>('.app-live')
  if (!region) return null
  return {
    says: region.textContent,
    role: region.getAttribute('role'),
    politeness: region.getAttribute('aria-live'),
    hidden: [region.style.position, region.style.width, region.style.height, region.style.overflow] + '',
    whiteSpace: region.style.whiteSpace,
  }
}

async function after(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
  await nextTick()
}

// The toasts' code is loaded ahead of need in the app; its first load is the last case's.
beforeAll(() => preloadToasts())
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('web toasts', () => {
  it('shows the text, says it a moment later in the hidden polite region, and both go after 1.5 s', async () => {
    const ui = createWebUi()
    ui.toast({ message: '库存不足' })
    await after(0)
    expect(toasts()).toEqual([{ text: '库存不足', kind: 'text', own: true }])
    expect(live()).toEqual({
      says: '',
      role: 'status',
      politeness: 'polite',
      hidden: 'absolute,1px,1px,hidden',
      whiteSpace: 'nowrap',
    })
    await after(100)
    expect(live()?.says).toBe('库存不足')
    await after(1300)
    expect(live()?.says).toBe('库存不足')
    await after(200)
    expect(live()?.says).toBe('')
  })

  it('keeps a toast the time asked, with the success look when asked', async () => {
    const ui = createWebUi()
    ui.toast({ message: '领取成功', icon: 'success', duration: 3000 })
    await after(2000)
    expect(toasts()).toEqual([{ text: '领取成功', kind: 'success', own: true }])
    expect(live()?.says).toBe('领取成功')
    await after(1100)
    expect(live()?.says).toBe('')
  })

  it('a new toast takes the place of the one showing; the same text twice is said twice', async () => {
    const ui = createWebUi()
    ui.toast({ message: '请先登录' })
    await after(200)
    ui.toast({ message: '请先登录' })
    expect(live()?.says).toBe('')
    await after(100)
    expect(live()?.says).toBe('请先登录')
    // The first toast's end does not silence the second.
    await after(1300)
    expect(live()?.says).toBe('请先登录')
  })

  it('an empty toast or closeToast only takes away what shows and what is said', async () => {
    const ui = createWebUi()
    ui.toast({ message: '网络错误' })
    await after(150)
    ui.toast({ message: '' })
    expect(live()?.says).toBe('')
    await after(500)
    expect(live()?.says).toBe('')
    ui.toast({ message: '网络错误' })
    await after(150)
    ui.closeToast()
    expect(live()?.says).toBe('')
    await after(2000)
    expect(live()?.says).toBe('')
  })

  it('says nothing, and adds no region, before anything is said', () => {
    const ui = createWebUi()
    ui.closeToast()
    ui.hideLoading()
    expect(live()).toBeNull()
  })
})

describe('web toasts said in time', () => {
  it('says only the newer of two toasts shown in quick succession', async () => {
    const ui = createWebUi()
    ui.toast({ message: '请先登录' })
    await after(50)
    ui.toast({ message: '库存不足' })
    await after(60)
    expect(live()?.says).toBe('')
    await after(50)
    expect(live()?.says).toBe('库存不足')
  })

  it('says nothing of a toast closed before it was said', async () => {
    const ui = createWebUi()
    ui.toast({ message: '请先登录' })
    await after(50)
    ui.closeToast()
    await after(200)
    expect(live()?.says).toBe('')
  })

  it('an empty toast shows nothing', async () => {
    const ui = createWebUi()
    ui.toast({ message: '' })
    await after(200)
    expect(toasts()).toEqual([])
  })

  it('a toast closed early does not end the same words said again later', async () => {
    const ui = createWebUi()
    ui.toast({ message: '库存不足' })
    await after(200)
    ui.closeToast()
    await after(800)
    ui.toast({ message: '库存不足' })
    await after(600)
    expect(live()?.says).toBe('库存不足')
  })
})

/** Whether a tap in the middle of the page reaches the page: a clear sheet over it says no. */
const blocked = () => document.querySelector('.app-blocker') !== null

describe('the web loading indicator', () => {
  it('blocks taps at once, and draws "加载中" and says it only after 300 ms', async () => {
    const ui = createWebUi()
    ui.showLoading()
    expect(blocked()).toBe(true)
    await after(299)
    expect([toasts(), live()?.says ?? '']).toEqual([[], ''])
    await after(1)
    expect(toasts()).toEqual([{ text: '加载中', kind: 'loading', own: false }])
    await after(100)
    expect(live()?.says).toBe('加载中')
    ui.hideLoading()
    await after(500)
    expect([blocked(), toasts(), live()?.says]).toEqual([false, [], ''])
  })

  it('hidden before 300 ms, leaves nothing drawn, said or blocking', async () => {
    const ui = createWebUi()
    ui.showLoading()
    await after(49)
    ui.hideLoading()
    await after(1000)
    expect([blocked(), toasts(), live()?.says ?? '']).toEqual([false, [], ''])
  })

  it('says "加载中" in place of a toast not yet said', async () => {
    const ui = createWebUi()
    ui.showLoading()
    await after(300)
    ui.toast({ message: '库存不足' })
    ui.closeToast()
    await after(60)
    expect(live()?.says).toBe('')
    await after(50)
    expect(live()?.says).toBe('加载中')
    ui.hideLoading()
  })

  it('gives way to a toast: the toast alone shows, taps stay blocked, and it comes back once the toast has gone', async () => {
    const ui = createWebUi()
    ui.showLoading({ message: '修改中' })
    await after(400)
    ui.toast({ message: '修改成功' })
    await after(300)
    expect(toasts()).toEqual([{ text: '修改成功', kind: 'text', own: true }])
    expect([blocked(), live()?.says]).toEqual([true, '修改成功'])
    await after(1200)
    // happy-dom keeps a toast drawn past its time: only the indicator's return is read here
    expect(toasts().filter((t) => t.kind === 'loading')).toEqual([
      { text: '修改中', kind: 'loading', own: false },
    ])
    ui.hideLoading()
  })

  it('is one at a time: says "加载中" (or its own text) until hidden, and a toast meanwhile is apart', async () => {
    const ui = createWebUi()
    ui.showLoading()
    ui.showLoading({ message: '支付中' })
    await after(400)
    expect(toasts()).toEqual([{ text: '加载中', kind: 'loading', own: false }])
    expect(live()?.says).toBe('加载中')
    await after(60_000)
    expect(live()?.says).toBe('加载中')
    ui.hideLoading()
    expect(live()?.says).toBe('')
    ui.showLoading({ message: '支付中' })
    await after(400)
    expect(live()?.says).toBe('支付中')
    ui.toast({ message: '余额不足' })
    await after(100)
    // Hiding the loading indicator leaves the toast's words alone.
    ui.hideLoading()
    expect(live()?.says).toBe('余额不足')
  })
})

describe('toasts asked for before their code is in', () => {
  /** A fresh ui module, whose toasts' code is not loaded yet. */
  async function freshUi() {
    vi.resetModules()
    const { createWebUi } = await import('../../src/platform/web/ui')
    return createWebUi()
  }

  it('says the toast at once, draws it when the code comes, for the time left', async () => {
    const ui = await freshUi()
    ui.toast({ message: '库存不足', duration: 1000 })
    await after(100)
    expect(live()?.says).toBe('库存不足')
    await vi.dynamicImportSettled()
    await after(0)
    expect(toasts()).toEqual([{ text: '库存不足', kind: 'text', own: true }])
  })

  it('draws nothing of a toast whose time was up before the code came', async () => {
    const ui = await freshUi()
    ui.toast({ message: '库存不足', duration: 300 })
    await after(300)
    await vi.dynamicImportSettled()
    await after(0)
    expect(toasts()).toEqual([])
  })

  it('draws toasts asked one after another in their turn: the last shows, the one before it goes', async () => {
    const ui = await freshUi()
    const drawn: string[] = []
    // Each toast drawn, even one that has gone again by the time this is read.
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((change) => [...change.addedNodes]))
        if (node instanceof HTMLElement)
          for (const text of node.querySelectorAll('.van-toast__text')) drawn.push(text.textContent ?? '')
    }).observe(document.body, { childList: true, subtree: true })
    ui.toast({ message: '登录已过期' })
    ui.toast({ message: '请先登录' })
    await vi.dynamicImportSettled()
    await after(0)
    expect(drawn).toEqual(['登录已过期'])
    // The next, a frame later.
    await vi.advanceTimersByTimeAsync(20)
    expect(drawn).toEqual(['登录已过期', '请先登录'])
    expect(toasts()).toEqual([{ text: '请先登录', kind: 'text', own: true }])
  })

  it('draws nothing of a toast closed, or a loading indicator hidden, before the code came', async () => {
    const ui = await freshUi()
    ui.toast({ message: '库存不足' })
    ui.closeToast()
    ui.showLoading()
    await after(300)
    ui.hideLoading()
    await vi.dynamicImportSettled()
    await after(0)
    expect([toasts(), blocked()]).toEqual([[], false])
  })

  it('draws the loading indicator still asked for once the code comes', async () => {
    const ui = await freshUi()
    ui.showLoading({ message: '支付中' })
    await after(300)
    await vi.dynamicImportSettled()
    await after(0)
    expect(toasts()).toEqual([{ text: '支付中', kind: 'loading', own: false }])
    ui.hideLoading()
  })
})
