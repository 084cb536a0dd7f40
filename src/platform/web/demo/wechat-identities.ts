/**
 * WeChat identities of the demo: the consent sheet offers them and the embedded back end knows
 * them as registered users (the first a plain user, the second a VIP member). Any other
 * identity is new to it and must register with an invitation code.
 */
export interface DemoWechatIdentity {
  nickname: string
  openid: string
  unionid: string
  access_token: string
}

export const demoWechatIdentities: readonly DemoWechatIdentity[] = [
  {
    nickname: '禾朵演示用户',
    openid: 'demo-openid-1',
    unionid: 'demo-unionid-1',
    access_token: 'wx-demo-token-1',
  },
  {
    nickname: '禾朵会员',
    openid: 'demo-openid-2',
    unionid: 'demo-unionid-2',
    access_token: 'wx-demo-token-2',
  },
]
