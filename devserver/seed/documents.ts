/**
 * The agreements and rules the document screen shows, as the rich text the back end keeps. The
 * texts carry markup a viewer must not run (a script, an event handler, a javascript: link, a
 * frame), as texts edited in a back office may.
 */
const unsafe =
  '<script>window.__documentScript = true</script>' +
  '<img src="x" onerror="window.__documentScript = true" alt="">' +
  '<p><a href="javascript:window.__documentScript = true">查看详情</a></p>' +
  '<iframe src="https://example.com/"></iframe>'

const doc = (title: string, paragraphs: string[]) =>
  `<h3>${title}</h3>` + paragraphs.map((p) => (p.startsWith('<ul>') ? p : `<p>${p}</p>`)).join('') + unsafe

export const documents = {
  user_detail: doc('禾朵屋用户协议', [
    '欢迎使用禾朵屋。您在注册、登录和使用本服务前，请仔细阅读本协议的全部内容。',
    '<strong>一、账户。</strong>您应使用本人的微信账户登录，并妥善保管账户信息；通过您的账户进行的操作视为您本人的行为。',
    '<strong>二、盲盒。</strong>每个盲盒开出一件商品，开出的商品可申请发货或寄售；未开出商品的盲盒将退款并发放现金红包。',
    '三、本协议的解释权在法律允许的范围内归禾朵屋所有。',
  ]),
  duty_detail: doc('禾朵屋隐私政策', [
    '我们仅在提供服务所必需的范围内收集您的昵称、头像、收货地址与交易记录。',
    '<em>我们不会向第三方出售您的个人信息。</em>您可以在设置中修改资料或注销账户。',
  ]),
  pay_detail: doc('禾朵屋充值协议', [
    '余额可用于购买盲盒、商品与会员服务，余额可按提现规则提现至您绑定的支付宝账户。',
    '每笔提现由支付宝收取服务费，具体以提现页面的提示为准。',
  ]),
  member_deal: doc('会员服务协议', [
    '会员服务自支付成功起生效，有效期按所购套餐计算；续费的时长从当前有效期结束时起累加。',
    '<ul><li>免除广告：会员畅快拼团</li><li>批量开盒：批量开启盲盒</li><li>尊贵的身份标识</li><li>一键领取红包</li></ul>',
    '会员服务为虚拟服务，开通后不支持退款。',
  ]),
  integral_rule: doc('积分规则说明', [
    '邀请好友注册，每位好友送10000积分；好友购买盲盒后，您将按代理级别获得相应倍数的积分奖励。',
    '积分可按兑换比例兑换为余额；不足100的积分会退回到您的账户上。',
  ]),
}
