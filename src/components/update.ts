import { reactive } from 'vue'
import { api } from '../api/catalogue'
import { asObject, asText } from '../api/read'
import { isSecure, webUrl } from '../app/hosts'
import { oneInFlight } from '../app/in-flight'
import type { AppContext } from '../app/screen'
import { isNewerThanInstalled } from '../app/version'

/**
 * Update packages run as code, so they come only over https from the one update host (its port
 * included). A loopback host may also use http: the embedded back end serves its demo package
 * that way. The rule applies to where the download starts and where it ends after redirects; the
 * native shell also installs only packages sealed with the app's package key.
 */
export function isAllowedPackageUrl(url: string, updateHost: string): boolean {
  const address = webUrl(url)
  return address !== null && address.host === updateHost && isSecure(address)
}

/**
 * The update popup's state and its actions. The popup cannot be closed while an update may
 * succeed; once one has failed it says why and offers, beside another try, to go on with the
 * installed version (`later`, the screen's to handle) until the next start.
 */
export function createUpdate(ctx: AppContext) {
  const { ajax, platform, settings } = ctx
  const state = reactive({
    versions: '1',
    update_content: '新增微群功能',
    updating: false,
    /** Download progress, 0–100. */
    progress: 0,
    /** Why the last try failed; empty while none has. */
    failure: '',
  })
  let packageUrl = ''
  let version = ''

  async function load() {
    const data = asObject((await ajax({ url: api.versionUpdate })).data)
    state.versions = asText(data.version, state.versions)
    state.update_content = asText(data.update_content, state.update_content)
    packageUrl = asText(data.company_wgt)
    version = asText(data.version)
  }

  /** Reports a failed try with the native alert, then in the popup, back in its first state. */
  async function fail(alert: string, reason = '') {
    state.updating = false
    await platform.ui.alert(alert)
    state.failure = reason ? `${alert}${reason}` : alert
  }

  async function install() {
    const res = await ajax({ url: api.versionUpdate })
    if (res.code === 200) {
      packageUrl = asText(asObject(res.data).company_wgt)
      version = asText(asObject(res.data).version, version)
    }
    if (!packageUrl) {
      platform.ui.toast({ message: '请重试' })
      return
    }
    if (!isAllowedPackageUrl(packageUrl, settings.updateHost)) return fail('下载更新失败！')
    // Installed under a name no newer than the running one, it would be offered again and again.
    if (!(await isNewerThanInstalled(version, platform.device)))
      return fail('下载更新失败！', `版本 ${version || '未知'} 不比已安装的新`)
    state.updating = true
    state.progress = 0
    const download = await platform.updater.download({
      url: packageUrl,
      version,
      onProgress: (percent) => {
        state.progress = percent
      },
    })
    platform.ui.hideLoading()
    if (download.kind === 'failed') return fail('下载更新失败！', download.reason)
    // A redirect may have taken the download elsewhere: what came from there is not installed.
    if (download.status !== 200 || !isAllowedPackageUrl(download.url, settings.updateHost))
      return fail('下载更新失败！')
    const installed = await platform.updater.install(download.file)
    platform.ui.hideLoading()
    if (installed.kind === 'installed') {
      platform.updater.restart()
      return
    }
    await fail(`更新安装失败[${installed.code}]：${installed.message}`)
  }

  return {
    state,
    load,
    /** One update at a time: taps while one is on its way do nothing. */
    update_now: oneInFlight(async () => {
      state.failure = ''
      await install()
    }),
  }
}
