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

/**
 * Updates from the embedded back end: the package is downloaded (with its progress) but never
 * run; installing it records the version it was offered as, which the device then reports.
 */
export function createDemoUpdater(): Updater {
  const versions = new Map<string, string>()
  return {
    async download({ url, version, onProgress }) {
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
        const file = URL.createObjectURL(new Blob(chunks))
        if (received > 0) versions.set(file, version)
        return { kind: 'done', status: response.status, file, url: response.url }
      } catch (error) {
        return { kind: 'failed', reason: String(error) }
      }
    },
    async install(file) {
      const version = versions.get(file)
      if (!version) return { kind: 'failed', code: -1, message: '安装包无效' }
      localStorage.setItem(INSTALLED_VERSION_KEY, version)
      return { kind: 'installed' }
    },
    restart() {
      location.reload()
    },
  }
}
