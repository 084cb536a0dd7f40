import { reactive } from 'vue'
import { api, type EndpointKey } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import type { Query } from '../../app/navigation'
import { defineScreen } from '../../app/screen'
import { goBack } from '../../components/navigation'

/** The documents by the query's `tit`: title, the endpoint that holds it and its answer field. */
export const documents: Record<string, { title: string; endpoint: EndpointKey; field: string }> = {
  yhxy: { title: '用户协议', endpoint: 'aboutUs', field: 'user_detail' },
  yszc: { title: '隐私政策', endpoint: 'aboutUs', field: 'duty_detail' },
  czxy: { title: '充值协议', endpoint: 'aboutUs', field: 'pay_detail' },
  hyfw: { title: '会员服务协议', endpoint: 'memberDeal', field: 'member_deal' },
  jfgz: { title: '规则说明', endpoint: 'integralRule', field: 'integral_rule' },
}

/**
 * One agreement or rule text. `dealInfo` is the back end's rich text as received; the view
 * shows it only through the sanitiser.
 */
const deal = defineScreen((ctx) => {
  const state = reactive({ tit: '', dealInfo: '' })

  async function load(doc: (typeof documents)[string]) {
    // `p_name` names the app for `aboutUs`; the app has no short name to send, so it goes empty.
    const data = doc.endpoint === 'aboutUs' ? { p_name: '' } : undefined
    const res = await ctx.ajax({ url: api[doc.endpoint], data })
    if (res.code === 200) state.dealInfo = asText(asObject(res.data)[doc.field])
  }

  return {
    state,
    onLoad(query: Query) {
      const doc = Object.hasOwn(documents, query.tit ?? '') ? documents[query.tit!] : undefined
      state.tit = doc?.title ?? ''
      if (doc) void load(doc)
    },
    go_back() {
      goBack(ctx.nav)
    },
  }
})

export default deal
export type DealScreen = ReturnType<typeof deal>
