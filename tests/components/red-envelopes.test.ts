// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import RedEnvelopes from '../../src/components/RedEnvelopes.vue'
import {
  CLAIM_SOUND,
  CLOSED_EARLY,
  createRedEnvelopes,
  INCOME_ROUTE,
  NOTHING_WAITING,
  type EnvelopeState,
} from '../../src/components/red-envelopes'
import type { RewardedResult } from '../../src/platform/definitions'
import { mountScreen, useFakeClock } from '../harness'

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

function flow(vip: number, waiting = 2) {
  const mounted = mountScreen(() => ({}))
  const state = reactive<EnvelopeState & { aimed: string }>({
    is_vip: vip,
    showPack: false,
    showRedPack: false,
    redPackMoney: '',
    aimed: '7',
  })
  const membership: string[] = []
  const envelopes = createRedEnvelopes(mounted.ctx, state, {
    adFailed: '广告播放失败',
    waiting: () => waiting,
    aimAtAll: () => (state.aimed = ''),
    openMembership: () => void membership.push('opened'),
  })
  return { ...mounted, state, envelopes, membership }
}

describe('the red-envelope flow', () => {
  it.each([
    ['a non-member', 0, 2, ['opened'], false, []],
    ['a member with envelopes waiting', 1, 2, [], true, []],
    ['a member with none waiting', 1, 0, [], false, [NOTHING_WAITING]],
  ])('"一键领取 / 立即开通" for %s', (_, vip, waiting, membership, opens, toasts) => {
    const { envelopes, state, fake, membership: opened } = flow(vip, waiting)
    envelopes.openVip()
    expect(opened).toEqual(membership)
    expect(state.showPack).toBe(opens)
    expect(state.aimed).toBe(opens ? '' : '7')
    expect(fake.toastTexts()).toEqual(toasts)
  })

  it.each<[RewardedResult, boolean, string[]]>([
    ['watched', true, []],
    ['closed', false, [CLOSED_EARLY]],
    ['failed', false, ['广告播放失败']],
  ])('a rewarded video %s lets the envelope open: %s', async (result, watched, toasts) => {
    const { envelopes, fake } = flow(0)
    fake.control.rewarded = result
    expect(await envelopes.watchAd()).toBe(watched)
    expect(fake.toastTexts()).toEqual(toasts)
  })

  it('shows a claim with two decimals and plays its sound; "立即查看" leads to the income', () => {
    const { envelopes, state, fake, nav } = flow(1)
    envelopes.paid(2.5)
    expect(state.redPackMoney).toBe('2.50')
    expect(fake.played).toEqual([CLAIM_SOUND])
    state.showRedPack = true
    envelopes.nowLook()
    expect(state.showRedPack).toBe(false)
    expect(nav.calls).toEqual([['navigateTo', INCOME_ROUTE]])
  })

  it('says and leads where the user reads and goes', async () => {
    const { envelopes, fake, nav } = flow(1)
    fake.control.rewarded = 'closed'
    await envelopes.watchAd()
    envelopes.paid('1')
    envelopes.nowLook()
    expect([fake.toastTexts(), fake.played, nav.calls]).toEqual([
      ['请观看完广告后领取红包'],
      ['static/my/sound.mp3'],
      [['navigateTo', '/pages/my/myAccount?index=2']],
    ])
  })

  it('closes the open envelope and the claim, each on its own', () => {
    const { envelopes, state } = flow(1)
    state.showPack = true
    state.showRedPack = true
    envelopes.closeRedPack()
    expect([state.showPack, state.showRedPack]).toEqual([true, false])
    state.showRedPack = true
    envelopes.closePack()
    expect([state.showPack, state.showRedPack]).toEqual([false, true])
  })
})

describe('RedEnvelopes', () => {
  const props = { title: '恭喜您获得一个拼单红包', sub: '仅限拼单失败用户领取', vip: false, money: '2.50' }

  it('shows the closed envelope with its lines and tells "开"', async () => {
    const wrapper = mount(RedEnvelopes, { props: { ...props, showPack: true, showRedPack: false } })
    expect(wrapper.text()).toContain('恭喜您获得一个拼单红包')
    expect(wrapper.text()).toContain('仅限拼单失败用户领取')
    await wrapper.find('button[aria-label="开"]').trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    [true, '2.50元', false],
    [false, '', true],
  ])('the claimed envelope with the amount known %s shows %j, else waits', (arrived, shown, waits) => {
    const wrapper = mount(RedEnvelopes, { props: { ...props, showPack: false, showRedPack: true, arrived } })
    const html = wrapper.html()
    if (shown) expect(wrapper.text().replace(/\s/g, '')).toContain(shown)
    expect(html.includes('正在领取')).toBe(waits)
    wrapper.unmount()
  })
})
