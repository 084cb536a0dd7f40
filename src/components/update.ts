import { reactive } from 'vue'
import { api } from '../api/catalogue'
import { asObject, asText } from '../api/read'
import type { AppContext } from '../app/screen'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Update packages run as code, so they come only over https from the one update host. A
 * loopback host may also use http: the embedded back end serves its demo package that way.
 */
export function isAllowedPackageUrl(url: string, updateHost: string): boolean {
  try {
    const { protocol, hostname } = new URL(url)
    if (hostname !== updateHost) return false
    return protocol === 'https:' || (protocol === 'http:' && LOOPBACK.has(hostname))
  } catch {
    return false
  }
}

/** The update popup's state and its one action. */
export function createUpdate(ctx: AppContext) {
  const { ajax, platform, settings } = ctx
  const state = reactive({
    versions: '1',
    update_content: '新增微群功能',
    updating: false,
    /** Download progress, 0–100. */
    progress: 0,
  })
  let packageUrl = ''

  async function load() {
    const data = asObject((await ajax({ url: api.versionUpdate })).data)
    state.versions = asText(data.version, state.versions)
    state.update_content = asText(data.update_content, state.update_content)
    packageUrl = asText(data.company_wgt)
  }

  async function update_now() {
    if (state.updating) return
    const res = await ajax({ url: api.versionUpdate })
    if (res.code === 200) packageUrl = asText(asObject(res.data).company_wgt)
    if (!packageUrl) {
      platform.ui.toast({ message: '请重试' })
      return
    }
    if (!isAllowedPackageUrl(packageUrl, settings.updateHost)) {
      await platform.ui.alert('下载更新失败！')
      return
    }
    state.updating = true
    state.progress = 0
    const download = await platform.updater.download({
      url: packageUrl,
      onProgress: (percent) => {
        state.progress = percent
      },
    })
    platform.ui.hideLoading()
    if (download.kind !== 'done' || download.status !== 200) {
      state.updating = false
      await platform.ui.alert('下载更新失败！')
      return
    }
    const install = await platform.updater.install(download.file)
    platform.ui.hideLoading()
    if (install.kind === 'installed') {
      platform.updater.restart()
      return
    }
    // Back to the first state, so the user can try again after the alert.
    state.updating = false
    await platform.ui.alert(`更新安装失败[${install.code}]：${install.message}`)
  }

  return { state, load, update_now }
}
