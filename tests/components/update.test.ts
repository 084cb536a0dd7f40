/** The update popup's action over the fake platform: one download at a time, and what it keeps. */
import { describe, expect, it } from 'vitest'
import { api } from '../../src/api/catalogue'
import { createUpdate } from '../../src/components/update'
import type { DownloadResult } from '../../src/platform/definitions'
import { createFakePlatform, envelope } from '../../src/platform/fake'
import { appContext, flush, testSettings } from '../harness'

const settings = testSettings({ updateHost: 'update.example.com' })
const wgt = 'https://update.example.com/pkg/1.1.7.wgt'

function setup() {
  const fake = createFakePlatform()
  const ctx = appContext(fake, settings)
  return { fake, update: createUpdate(ctx) }
}

describe('the update action', () => {
  it('downloads once however often it is tapped, showing the progress, and hides the loading after', async () => {
    const { fake, update } = setup()
    fake.on(api.versionUpdate, () => envelope(200, { version: '1.1.7', company_wgt: wgt }))
    let finish: (result: DownloadResult) => void = () => {}
    const asked: string[] = []
    fake.platform.updater.download = ({ url, onProgress }) => {
      asked.push(url)
      fake.platform.ui.showLoading()
      onProgress?.(40)
      return new Promise((resolve) => (finish = resolve))
    }
    const first = update.update_now()
    await flush()
    expect(update.state).toMatchObject({ updating: true, progress: 40 })
    await update.update_now()
    expect(asked).toEqual([wgt])
    finish({ kind: 'done', status: 200, file: 'pkg', url: wgt })
    await first
    expect(fake.control.loading).toBe(false)
    expect(fake.control.restarted).toBe(1)
  })

  it('hides the loading after a failed download, and can be tapped again', async () => {
    const { fake, update } = setup()
    fake.on(api.versionUpdate, () => envelope(200, { version: '1.1.7', company_wgt: wgt }))
    fake.control.download = { kind: 'failed', reason: 'offline' }
    const download = fake.platform.updater.download
    fake.platform.updater.download = (options) => (fake.platform.ui.showLoading(), download(options))
    await update.update_now()
    expect([fake.control.loading, update.state.updating]).toEqual([false, false])
    await update.update_now()
    expect(fake.downloads.map((d) => d.url)).toEqual([wgt, wgt])
  })

  it('keeps the package address of the first answer when the one at the tap is refused', async () => {
    const { fake, update } = setup()
    let refuse = false
    fake.on(api.versionUpdate, () =>
      refuse ? envelope(500, {}, '服务繁忙') : envelope(200, { version: '1.1.7', company_wgt: wgt }),
    )
    await update.load()
    refuse = true
    await update.update_now()
    expect(fake.downloads.map((d) => d.url)).toEqual([wgt])
  })

  it('hides the loading and lets the user try again after a failed install', async () => {
    const { fake, update } = setup()
    fake.on(api.versionUpdate, () => envelope(200, { version: '1.1.7', company_wgt: wgt }))
    fake.control.install = { kind: 'failed', code: 3, message: '空间不足' }
    const install = fake.platform.updater.install
    fake.platform.updater.install = (file) => (fake.platform.ui.showLoading(), install(file))
    await update.update_now()
    expect(fake.control.loading).toBe(false)
    expect(update.state.updating).toBe(false)
    expect(fake.control.restarted).toBe(0)
  })
})
