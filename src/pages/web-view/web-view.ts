import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { isListed, webUrl } from '../../app/hosts'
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
  return webUrl(address) ? address : ''
}

/**
 * A web address full screen: the query's `link`, or the customer service page for "service".
 * A page of the app's own origin is never shown (it could reach into the app's storage); when
 * the web-view hosts are set, other links show only on those hosts or the service page's.
 */
const webView = defineScreen((ctx) => {
  const state = reactive({ src: '', title: '' })
  const { appOrigin, webviewHosts } = ctx.settings

  /** The address as a URL when it is a web page outside the app's own origin; null otherwise. */
  function foreign(address: string): URL | null {
    const url = webUrl(address)
    return url && url.origin !== appOrigin ? url : null
  }

  /** The service page's address as the back end names it; empty when it cannot be had. */
  async function serviceAddress(): Promise<string> {
    const res = await ctx.ajax({ url: api.getService, method: 'GET' })
    if (res.code !== 200) return ''
    return webAddress(encodeAddress(asText(asObject(res.data).server_link)))
  }

  async function getInfo() {
    const address = await serviceAddress()
    if (foreign(address)) state.src = address
  }

  async function showLink(link: string) {
    const url = foreign(link)
    if (!url) return
    if (webviewHosts.length === 0 || isListed(url, webviewHosts)) {
      state.src = link
      return
    }
    const service = webUrl(await serviceAddress())
    if (service && service.host === url.host) state.src = link
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      const link = query.link ?? ''
      if (link === SERVICE_LINK) {
        state.title = '在线客服'
        void getInfo()
      } else {
        void showLink(link)
      }
    },
  }
})

export default webView
export type WebViewScreen = ReturnType<typeof webView>
