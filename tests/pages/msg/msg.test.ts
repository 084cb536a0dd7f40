/*
 * Checks the unread counts of the messages tab, from the answer of the unread endpoint to the
 * numbers on the screen and the badge in the tab bar. The open helper registers the answer, fires
 * onShow and flushes, so each test starts with one request already settled. The answer is given as
 * a function, which lets a test change what a later onShow receives. The last test follows taps to
 * the pages they open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import msg, { countBadge } from '../../../src/pages/msg/msg'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

async function open(unread: () => ReturnType<typeof envelope>) {
  const mounted = mountScreen(msg, { route: 'pages/msg/msg' })
  mounted.fake.on(api.unread, unread)
  mounted.screen.onShow()
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  vi.advanceTimersByTime(2000)
  await flush()
  vi.useRealTimers()
})

describe('messages tab: counts and badge', () => {
  it.each([
    [11, '...'],
    [10, '10'],
    [1, '1'],
    [0, ''],
    [-3, ''],
  ])('a category count of %j shows %j', (count, text) => {
    expect(countBadge(count)).toBe(text)
  })

  // The badge has its own cut-off: 99 is still written out and 100 becomes dots, while a category
  // count already turns to dots at 11.
  it.each([
    [100, '...'],
    [99, '99'],
    [0, ''],
  ])('allUnread %j sets the tab-1 badge to %j', async (allUnread, badge) => {
    const { ctx } = await open(() => envelope(200, { systemMsg: 0, boxMsg: 0, groupMsg: 0, allUnread }))
    expect(ctx.tabBar.state.badges[1]).toBe(badge)
  })

  it('takes each category its count by key, and reads bad counts as 0', async () => {
    // The three values cover a plain number, a numeric string that must become the number 3, and
    // null, which must become 0.
    const { screen } = await open(() =>
      envelope(200, { systemMsg: 12, boxMsg: '3', groupMsg: null, allUnread: 15 }),
    )
    expect(screen.state.counts).toEqual({ systemMsg: 12, boxMsg: 3, groupMsg: 0 })
  })

  it('asks again on every show and keeps counts and badge when the answer is refused', async () => {
    let reply = envelope(200, { systemMsg: 2, boxMsg: 1, groupMsg: 0, allUnread: 3 })
    const { screen, ctx, fake } = await open(() => reply)
    // The handler closes over this variable, so the new value is what the next onShow receives,
    // with no second registration.
    reply = envelope(500, {}, '服务繁忙')
    screen.onShow()
    await flush()
    expect(fake.sent(api.unread)).toHaveLength(2)
    expect(screen.state.counts).toEqual({ systemMsg: 2, boxMsg: 1, groupMsg: 0 })
    expect(ctx.tabBar.state.badges[1]).toBe('3')
  })

  it('opens the list of a kind, or the customer service page', async () => {
    const { screen, nav } = await open(() => envelope(200, {}))
    screen.msg_btn(1)
    vi.advanceTimersByTime(1000)
    screen.msg_btn(3)
    vi.advanceTimersByTime(1000)
    screen.msg_btn(4)
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/msg/system/system?type=1'],
      ['navigateTo', '/pages/msg/system/system?type=3'],
      ['navigateTo', '/pages/web-view/web-view?link=service'],
    ])
  })
})
