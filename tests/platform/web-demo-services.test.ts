// @vitest-environment happy-dom
/**
 * The browser's stand-ins for phone services: the rewarded video and splash ad shown over the
 * app, the demo controls that steer them, and the update package's download and install.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { INSTALLED_VERSION_KEY } from '../../src/platform/web/device'
import { demoAds, demoControls, demoWechat } from '../../src/platform/web/demo-services'
import { createDemoUpdater } from '../../src/platform/web/demo-updater'

/** The button with this text, once the stand-in has loaded and drawn it. */
async function button(text: RegExp, tries = 100) {
  for (let i = 0; i < tries; i++) {
    const found = [...document.querySelectorAll('button')].find((b) => text.test(b.textContent ?? ''))
    if (found) return found
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error(`no button ${text}`)
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('the demo WeChat and ads', () => {
  it('offers WeChat as the one provider', async () => {
    expect(await demoWechat.providers()).toEqual(['weixin'])
  })

  it('plays a rewarded video closed early as "closed", and removes it', async () => {
    const result = demoAds.rewarded({ slot: 'slot-1' })
    ;(await button(/关闭广告/)).click()
    expect(await result).toBe('closed')
    expect(document.body.children).toHaveLength(0)
  })

  it('plays the rewarded video the seconds the control sets, then it counts as watched', async () => {
    localStorage.setItem(demoControls.rewardedSeconds, '1')
    const result = demoAds.rewarded({ slot: 'slot-1' })
    await button(/关闭广告/)
    expect(document.body.textContent).toContain('还剩 1 秒')
    ;(await button(/完成/)).click()
    expect(await result).toBe('watched')
  })

  it('runs five seconds of video without the control', async () => {
    const result = demoAds.rewarded({ slot: 'slot-1' })
    await button(/关闭广告/)
    expect(document.body.textContent).toContain('还剩 5 秒')
    ;(await button(/关闭广告/)).click()
    await result
  })

  it('fails the rewarded video while the control says so, showing nothing', async () => {
    localStorage.setItem(demoControls.rewardedFail, '1')
    expect(await demoAds.rewarded({ slot: 'slot-1' })).toBe('failed')
    expect(document.body.children).toHaveLength(0)
  })

  it.each([
    ['no ad account', { account: '', slot: 's1' }, null],
    ['no ad slot', { account: 'a1', slot: '' }, null],
    ['the splash control off', { account: 'a1', slot: 's1' }, 'off'],
  ])('shows no splash ad with %s', async (_, ids, control) => {
    if (control) localStorage.setItem(demoControls.splash, control)
    const shown = demoAds.splash(ids)
    await expect(button(/跳过/, 30)).rejects.toThrow()
    await shown
  })

  it('shows the splash ad until it is skipped', async () => {
    let done = false
    const shown = demoAds.splash({ account: 'a1', slot: 's1' }).then(() => (done = true))
    const skip = await button(/跳过/)
    await nextTick()
    expect(done).toBe(false)
    skip.click()
    await shown
    expect(document.body.children).toHaveLength(0)
  })
})

/** A response of these chunks, with a content length header when given. */
function chunked(chunks: number[], length?: number, status = 200) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size))
      controller.close()
    },
  })
  const headers: Record<string, string> = length === undefined ? {} : { 'content-length': String(length) }
  return new Response(body, { status, headers })
}

describe('the demo updater', () => {
  it.each([
    ['with its length known', [30, 70], 100, [30, 100, 100]],
    ['of a length said wrong', [60, 60], 100, [60, 100, 100]],
    ['with no length', [30, 70], undefined, [100]],
  ])('downloads a package %s, telling the progress', async (_, chunks, length, progress) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(chunked(chunks, length, 200))
    let made: Blob | undefined
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => ((made = blob as Blob), 'blob:pkg'))
    const told: number[] = []
    const result = await createDemoUpdater().download({
      url: 'http://127.0.0.1:9/pkg.zip',
      version: '1.1.7',
      onProgress: (p: number) => told.push(p),
    })
    expect(result).toMatchObject({ kind: 'done', status: 200, file: 'blob:pkg' })
    expect(told).toEqual(progress)
    expect(made?.size).toBe(chunks[0] + chunks[1])
  })

  it('reports a download that fails', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    expect(
      await createDemoUpdater().download({ url: 'http://127.0.0.1:9/pkg.zip', version: '1.1.7' }),
    ).toEqual({
      kind: 'failed',
      reason: 'TypeError: Failed to fetch',
    })
  })

  it('installs a downloaded package as the version it was offered as', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(chunked([10], 10, 200))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pkg')
    const updater = createDemoUpdater()
    await updater.download({ url: 'http://127.0.0.1:9/pkg.zip', version: '1.1.7' })
    expect(await updater.install('blob:pkg')).toEqual({ kind: 'installed' })
    expect(localStorage.getItem(INSTALLED_VERSION_KEY)).toBe('1.1.7')
  })

  it.each([
    ['a file it did not download', [10]],
    ['an empty download', []],
  ])('refuses to install %s', async (_, chunks) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(chunked(chunks, undefined, 200))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:empty')
    const updater = createDemoUpdater()
    await updater.download({ url: 'http://127.0.0.1:9/pkg.zip', version: '1.1.7' })
    const file = chunks.length ? 'blob:other' : 'blob:empty'
    expect(await updater.install(file)).toEqual({ kind: 'failed', code: -1, message: '安装包无效' })
    expect(localStorage.getItem(INSTALLED_VERSION_KEY)).toBeNull()
  })
})
