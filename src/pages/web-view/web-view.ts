import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { isListed, webUrl } from '../../app/hosts'
import { defineScreen } from '../../app/screen'
import { throttle } from '../../app/throttle'
import { sentByApp } from '../../app/web-pages'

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

/** One page opened outside per tap, however fast the taps come. */
const outsideGate = throttle((open: () => void) => open())

/**
 * A web address full screen: the query's `link`, or the customer service page for "service".
 * A link is framed in the app only when the app itself sent this screen to it (a banner of the
 * back end's) or its host is the service page's or one of the web-view hosts: a link from outside
 * would otherwise draw any page under the app's name. Any other web address is offered outside
 * the app instead. A page of the app's own origin is never framed (it could reach into the app's
 * storage).
 */
const webView = defineScreen((ctx) => {
  const state = reactive({
    src: '',
    title: '',
    /** A web address not to be framed, offered to open outside the app; empty: none. */
    outside: '',
  })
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

  /** Whether `url` is on the service page's host, as the back end names it now. */
  async function onServiceHost(url: URL): Promise<boolean> {
    const service = webUrl(await serviceAddress())
    return service !== null && service.host === url.host
  }

  async function showLink(link: string) {
    if (!webUrl(link)) return
    const url = foreign(link)
    const framed = url && (sentByApp(link) || isListed(url, webviewHosts) || (await onServiceHost(url)))
    if (framed) state.src = link
    else state.outside = link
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
    /** "继续访问": the page outside the app (a new tab, or the system browser in the shell). */
    goOutside() {
      outsideGate(() => void ctx.platform.browser.open(state.outside))
    },
  }
})

export default webView
export type WebViewScreen = ReturnType<typeof webView>
