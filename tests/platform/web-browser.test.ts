// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webBrowser } from '../../src/platform/web/services'

const PAY_PAGE = 'https://pay.test/pay/wx?order_number=HD1&token=secret'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the browser’s system browser', () => {
  it('opens a page in a tab of its own that cannot reach back into the app', async () => {
    const tab = { opener: window } as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(tab)
    const assign = vi.spyOn(location, 'assign').mockImplementation(() => {})
    await expect(webBrowser.open(PAY_PAGE)).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith(PAY_PAGE, '_blank')
    expect(tab.opener).toBeNull()
    expect(assign).not.toHaveBeenCalled()
  })

  it('brings the page into the app’s own tab when the browser refuses a new one', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.spyOn(location, 'assign').mockImplementation(() => {})
    await expect(webBrowser.open(PAY_PAGE)).resolves.toBe(true)
    expect(assign).toHaveBeenCalledWith(PAY_PAGE)
  })
})
