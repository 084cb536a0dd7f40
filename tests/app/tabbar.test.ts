/*
 * Checks the tab bar's visibility and badges, and the unread count that `refreshUnreadBadge`
 * writes into the badge at index 1.
 */
import { describe, expect, it } from 'vitest'
import { createTabBar } from '../../src/app/tabbar'
import { refreshUnreadBadge } from '../../src/app/unread-badge'

describe('the tab bar', () => {
  it('shows at first without badges; sets, removes and ignores badges of no tab', () => {
    const bar = createTabBar()
    expect(bar.state).toEqual({ visible: true, badges: ['', '', ''] })
    bar.setBadge(1, '5')
    // The bar holds three badges, at indexes 0 to 2, so 3 and 7 must neither throw nor change the
    // array.
    bar.setBadge(3, 'x')
    bar.removeBadge(7)
    expect(bar.state.badges).toEqual(['', '5', ''])
    bar.removeBadge(1)
    expect(bar.state.badges).toEqual(['', '', ''])
    bar.hide()
    expect(bar.state.visible).toBe(false)
    bar.show()
    expect(bar.state.visible).toBe(true)
  })

  it.each([
    [5, '5'],
    [100, '...'],
    [0, ''],
  ])('the unread badge for %i unread messages reads %j', async (allUnread, badge) => {
    const bar = createTabBar()
    // Starting from 'old' makes the 0 case prove that a stale badge is cleared, not just that none
    // was set.
    bar.setBadge(1, 'old')
    await refreshUnreadBadge(async () => ({ code: 200, msg: '', data: { allUnread } }), bar)
    expect(bar.state.badges[1]).toBe(badge)
  })
})
