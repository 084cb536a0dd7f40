import { describe, expect, it } from 'vitest'
import { api } from '../../../src/api/catalogue'
import deal from '../../../src/pages/deal/deal'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen } from '../../harness'

const texts = {
  user_detail: '<p>用户</p>',
  duty_detail: '<p>隐私</p>',
  pay_detail: '<p>充值</p>',
  member_deal: '<p>会员</p>',
  integral_rule: '<p>积分</p>',
}

describe('the document screen', () => {
  it.each([
    ['yhxy', '用户协议', api.aboutUs, '<p>用户</p>'],
    ['yszc', '隐私政策', api.aboutUs, '<p>隐私</p>'],
    ['czxy', '充值协议', api.aboutUs, '<p>充值</p>'],
    ['hyfw', '会员服务协议', api.memberDeal, '<p>会员</p>'],
    ['jfgz', '规则说明', api.integralRule, '<p>积分</p>'],
    ['other', '', null, ''],
    ['toString', '', null, ''],
  ])('tit %j: title %j from %s', async (tit, title, path, text) => {
    const { screen, fake } = mountScreen(deal, { route: 'pages/deal/deal' })
    for (const p of [api.aboutUs, api.memberDeal, api.integralRule]) fake.on(p, () => envelope(200, texts))
    screen.onLoad({ tit })
    await flush()
    expect(screen.state).toEqual({ tit: title, dealInfo: text })
    expect(fake.requests.map((r) => r.path)).toEqual(path ? [path] : [])
  })

  it('keeps nothing of a text that is no text', async () => {
    const { screen, fake } = mountScreen(deal, { route: 'pages/deal/deal' })
    fake.on(api.memberDeal, () => envelope(200, { member_deal: { html: 1 } }))
    screen.onLoad({ tit: 'hyfw' })
    await flush()
    expect(screen.state.dealInfo).toBe('')
  })
})
