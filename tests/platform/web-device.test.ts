// @vitest-environment happy-dom
/** What the browser build tells of the phone it runs on, and its small browser services. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BUILT_VERSION, createWebDevice, INSTALLED_VERSION_KEY } from '../../src/platform/web/device'
import { webBrowser, webClipboard } from '../../src/platform/web/services'

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
  document.body.innerHTML = ''
})

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120'

describe('the web device', () => {
  it.each([
    [IPHONE, 'ios', 'Apple'],
    [ANDROID, 'android', 'Android'],
    [DESKTOP, 'web', 'Android'],
  ])('names the platform and brand of %s', (agent, platform, brand) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    expect(createWebDevice().info()).toMatchObject({ platform, brand })
  })

  it.each([
    [0, false],
    [44, true],
  ])('measures a top inset of %i px once (notch %s), the probe gone after', (inset, hasNotch) => {
    const measured: string[] = []
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      measured.push(this.style.cssText)
      expect(this.isConnected).toBe(true)
      return { height: inset } as DOMRect
    })
    const device = createWebDevice()
    expect(device.info()).toMatchObject({ hasNotch, statusBarHeight: inset })
    device.info()
    expect(measured).toHaveLength(1)
    expect(measured[0]).toContain('position: fixed')
    expect(document.body.children).toHaveLength(0)
  })

  it('draws the app at most 480 px wide, the full window height', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)
    expect(createWebDevice().info()).toMatchObject({ windowWidth: 480, windowHeight: 700 })
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    expect(createWebDevice().info()).toMatchObject({ windowWidth: 375 })
  })

  it('gives the version a demo package installed, else the built one', async () => {
    expect(await createWebDevice().appVersion()).toBe(BUILT_VERSION)
    localStorage.setItem(INSTALLED_VERSION_KEY, '1.1.7')
    expect(await createWebDevice().appVersion()).toBe('1.1.7')
  })

  it('tells each return to the page, not its hiding, until told to stop', () => {
    let state: DocumentVisibilityState = 'hidden'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const back = vi.fn()
    const stop = createWebDevice().onForeground(back)
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(back).toHaveBeenCalledTimes(1)
    stop()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('the web browser and clipboard', () => {
  // A web page's tab is tested with the browser service's own cases; these are never opened.
  it.each(['javascript:alert(1)', 'http://[bad'])('opens nothing for %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await webBrowser.open(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('copies through the clipboard, or else through a selected field it removes after', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    expect(await webClipboard.write('HDW001')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('HDW001')

    writeText.mockRejectedValue(new Error('not allowed'))
    const copied: string[] = []
    document.execCommand = vi.fn((command: string) => {
      const field = document.querySelector('textarea')!
      copied.push(`${command} ${field.value} ${field.selectionStart}-${field.selectionEnd}`)
      return true
    })
    expect(await webClipboard.write('HDW002')).toBe(true)
    expect(copied).toEqual(['copy HDW002 0-6'])
    expect(document.querySelector('textarea')).toBeNull()
  })
})
