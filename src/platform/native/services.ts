/** Ports over one plugin each. */
import { CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory } from '@capacitor/filesystem'
import type { Ads, Browser, Clipboard, Media, Wechat } from '../definitions'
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

/**
 * Pictures from the camera or the album (the system asks which). A poster is saved by writing it
 * to the cache and handing it to the share sheet, whose "save image" puts it in the album.
 * Reading a picture's size, letting go of the drawings it exported and dropping the pictures kept
 * are the web view's, as on the web (a picked picture is a file of the camera's, which it keeps).
 */
export function createNativeMedia(
  plugins: Pick<NativePlugins, 'camera' | 'filesystem' | 'share'>,
  view: Pick<Media, 'imageInfo' | 'release' | 'forgetPictures'>,
  readAsBase64: (path: string) => Promise<string>,
): Media {
  const { camera, filesystem, share } = plugins
  return {
    release: (path) => view.release(path),
    forgetPictures: () => view.forgetPictures(),
    async pickImage() {
      try {
        const photo = await camera.getPhoto({
          resultType: CameraResultType.Uri,
          source: CameraSource.Prompt,
          quality: 90,
        })
        if (!photo.webPath) return { kind: 'failed', reason: 'no picture address' }
        return { kind: 'picked', path: photo.webPath, name: `photo.${photo.format || 'jpeg'}` }
      } catch (error) {
        return isCancel(error) ? { kind: 'cancelled' } : failed(error)
      }
    },
    imageInfo: (src) => view.imageInfo(src),
    async saveToAlbum(path) {
      try {
        const { uri } = await filesystem.writeFile({
          path: `poster-${Date.now()}.jpg`,
          data: await readAsBase64(path),
          directory: Directory.Cache,
        })
        await share.share({ files: [uri] })
        return { kind: 'saved' }
      } catch (error) {
        return isCancel(error) ? { kind: 'cancelled' } : failed(error)
      }
    },
  }
}

/** WeChat through its native plugin: sign-in only where WeChat is installed. */
export function createNativeWechat(wechat: NativePlugins['wechat']): Wechat {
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
        const { openid, unionid, access_token } = await wechat.login()
        return { kind: 'ok', openid, unionid, access_token }
      } catch (error) {
        return isCancel(error) ? { kind: 'cancelled' } : failed(error)
      }
    },
    async share(content) {
      try {
        await wechat.share({ ...content, scene: 'session' })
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
