import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { defineScreen } from '../../app/screen'

/** The `link` that stands for the customer service page, whose address the back end gives. */
export const SERVICE_LINK = 'service'

/**
 * Percent-encodes what may not stand in an address (spaces, non-ASCII, quotes …), keeping the
 * reserved characters and escapes already there, so an encoded address is not encoded twice.
 */
export function encodeAddress(address: string): string {
  return address.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g, (part) =>
    part === '%' ? '%25' : encodeURIComponent(part),
  )
}

/** The address itself when it is an absolute http(s) address; empty text for anything else. */
export function webAddress(address: string): string {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}

/** A web address full screen: the query's `link`, or the customer service page for "service". */
const webView = defineScreen((ctx) => {
  const state = reactive({ src: '', title: '' })

  async function getInfo() {
    const res = await ctx.ajax({ url: api.getService, method: 'GET' })
    if (res.code !== 200) return
    state.src = webAddress(encodeAddress(asText(asObject(res.data).server_link)))
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      const link = query.link ?? ''
      if (link === SERVICE_LINK) {
        state.title = '在线客服'
        void getInfo()
      } else {
        state.src = webAddress(link)
      }
    },
  }
})

export default webView
export type WebViewScreen = ReturnType<typeof webView>
