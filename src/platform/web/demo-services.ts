/**
 * Stand-ins for phone services a browser lacks. Each behaves like the real service and says on
 * screen that it is a demo. Their screens load only when first used.
 */
import type { Ads, Updater, Wechat } from '../definitions'
import { INSTALLED_VERSION_KEY } from './device'

/** Demo controls that tests (or a curious user) can set in localStorage. */
export const demoControls = {
  /** "1": the next rewarded videos fail to play. */
  rewardedFail: 'hdw-platform:rewarded-fail',
  /** Length of the rewarded video in seconds [5]. */
  rewardedSeconds: 'hdw-platform:rewarded-seconds',
  /** "off": no splash ad at launch. */
  splash: 'hdw-platform:splash',
}

const present = async <T>(load: () => Promise<{ default: unknown }>, props?: Record<string, unknown>) => {
  const [{ present: show }, component] = await Promise.all([import('./demo/present'), load()])
  return show<T>(component.default as never, props)
}

export const demoWechat: Wechat = {
  async providers() {
    return ['weixin']
  },
  login: () => present(() => import('./demo/WechatConsent.vue')),
  share: (content) => present(() => import('./demo/ShareSheet.vue'), { content }),
}

export const demoAds: Ads = {
  async rewarded() {
    if (localStorage.getItem(demoControls.rewardedFail) === '1') return 'failed'
    const seconds = Number(localStorage.getItem(demoControls.rewardedSeconds)) || 5
    return present(() => import('./demo/RewardedVideo.vue'), { seconds })
  },
  async splash({ account, slot }) {
    if (!account || !slot || localStorage.getItem(demoControls.splash) === 'off') return
    await present(() => import('./demo/SplashAd.vue'))
  },
}

/** The demo package is a small JSON manifest `{ "version": "x.y.z" }`; installing it records the version. */
export const demoUpdater: Updater = {
  async download({ url, onProgress }) {
    try {
      const response = await fetch(url)
      const total = Number(response.headers.get('content-length')) || 0
      const reader = response.body?.getReader()
      const chunks: BlobPart[] = []
      let received = 0
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        if (total) onProgress?.(Math.min(100, Math.round((received / total) * 100)))
      }
      onProgress?.(100)
      return {
        kind: 'done',
        status: response.status,
        file: URL.createObjectURL(new Blob(chunks)),
        url: response.url,
      }
    } catch (error) {
      return { kind: 'failed', reason: String(error) }
    }
  },
  async install(file) {
    try {
      const manifest = (await (await fetch(file)).json()) as { version?: unknown }
      if (typeof manifest.version !== 'string') return { kind: 'failed', code: -1, message: '安装包无效' }
      localStorage.setItem(INSTALLED_VERSION_KEY, manifest.version)
      return { kind: 'installed' }
    } catch (error) {
      return { kind: 'failed', code: -1, message: String(error) }
    }
  },
  restart() {
    location.reload()
  },
}
