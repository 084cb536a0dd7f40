/** Ports over one plugin each. */
import type { Ads, Browser, Clipboard, ShareContent, Wechat } from '../definitions'
import { toCacheFile, type ReadAsBase64 } from './media'
import type { NativePlugins } from './plugins'
import { isCancel } from './vendor-plugins'

const isHttp = (url: string) => /^https?:\/\//i.test(url)
const failed = (error: unknown) => ({ kind: 'failed' as const, reason: String(error) })

/** The system's in-app browser (Custom Tabs, SFSafariViewController); the app stays underneath. */
export function createNativeBrowser(browser: NativePlugins['browser']): Browser {
  return {
    async open(url) {
      if (!isHttp(url)) return false
      try {
        await browser.open({ url })
        return true
      } catch {
        return false
      }
    },
  }
}

export function createNativeClipboard(clipboard: NativePlugins['clipboard']): Clipboard {
  return {
    async write(text) {
      try {
        await clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },
  }
}

/** Addresses the native side opens itself; any other picture is handed over as a file. */
const nativeReadable = (url: string) => /^(https?|file):/i.test(url)

/**
 * WeChat through its native plugin: sign-in only where WeChat is installed. A picture the web
 * view holds (the poster's `blob:` drawing, the app's own thumbnail) is written to a file first,
 * as saving does: the SDK reads files and downloads addresses, never the web view's.
 */
export function createNativeWechat(
  plugins: Pick<NativePlugins, 'wechat' | 'filesystem'>,
  readAsBase64: ReadAsBase64,
): Wechat {
  const { wechat, filesystem } = plugins
  const readable = async (content: ShareContent): Promise<ShareContent> => {
    if (!content.imageUrl || nativeReadable(content.imageUrl)) return content
    const ext = /\.png$/i.test(content.imageUrl) ? 'png' : 'jpg'
    const file = await toCacheFile(filesystem, readAsBase64, content.imageUrl, `share-${Date.now()}.${ext}`)
    return { ...content, imageUrl: file }
  }
  return {
    async providers() {
      try {
        return (await wechat.isInstalled()).installed ? ['weixin'] : []
      } catch {
        return []
      }
    },
    async login() {
      try {
        const answer = await wechat.login()
        if (!('openid' in answer)) return { kind: 'failed', reason: 'a code the back end does not trade yet' }
        const { openid, unionid, access_token } = answer
        return { kind: 'ok', openid, unionid, access_token }
      } catch (error) {
        return isCancel(error) ? { kind: 'cancelled' } : failed(error)
      }
    },
    async share(content) {
      try {
        await wechat.share({ ...(await readable(content)), scene: 'session' })
        return 'shared'
      } catch (error) {
        return isCancel(error) ? 'cancelled' : 'failed'
      }
    },
  }
}

export function createNativeAds(ads: NativePlugins['ads']): Ads {
  return {
    async rewarded({ slot }) {
      try {
        return (await ads.rewarded({ slot })).watched ? 'watched' : 'closed'
      } catch {
        return 'failed'
      }
    },
    async splash({ account, slot }) {
      if (!account || !slot) return
      try {
        await ads.splash({ account, slot })
      } catch {
        // no ad: the app simply starts
      }
    },
  }
}
