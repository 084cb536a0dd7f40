import { reactive } from 'vue'
import { api } from '../api/catalogue'
import { asObject, asText } from '../api/read'
import { isSecure, webUrl } from '../app/hosts'
import type { AppContext } from '../app/screen'

/**
 * Update packages run as code, so they come only over https from the one update host (its port
 * included). A loopback host may also use http: the embedded back end serves its demo package
 * that way. The answer names no digest or signature of the package, so this rule, applied to
 * where the download starts and where it ends after redirects, is the whole check.
 */
export function isAllowedPackageUrl(url: string, updateHost: string): boolean {
  const address = webUrl(url)
  return address !== null && address.host === updateHost && isSecure(address)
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
    // A redirect may have taken the download elsewhere: what came from there is not installed.
    const fetched =
      download.kind === 'done' &&
      download.status === 200 &&
      isAllowedPackageUrl(download.url, settings.updateHost)
    if (!fetched) {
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
