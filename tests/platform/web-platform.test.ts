// @vitest-environment happy-dom
/**
 * The browser platform's updater loads its code at its first use: a version check that finds
 * nothing new fetches none of it, and code that does not arrive is an update that failed, as the
 * update popup reports it, never an error thrown at it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('../../src/platform/web/worker-updater')
  vi.doUnmock('../../src/platform/web/demo-updater')
  vi.resetModules()
})

describe('the web updater', () => {
  it.each([
    ['the worker updater', false, '../../src/platform/web/worker-updater'],
    ['the demo updater', true, '../../src/platform/web/demo-updater'],
  ])('reports %s whose code does not arrive as a failed download and install', async (_, demo, path) => {
    vi.doMock(path, () => {
      throw new Error('code gone')
    })
    const { createWebPlatform } = await import('../../src/platform/web')
    const { updater } = createWebPlatform({ demo })
    expect(await updater.download({ url: 'http://127.0.0.1:9/pkg.zip', version: '1.1.7' })).toMatchObject({
      kind: 'failed',
    })
    expect(await updater.install('worker')).toMatchObject({ kind: 'failed', code: -1 })
  })

  it('hands every call to the updater it loads, once', async () => {
    const download = vi.fn(async () => ({ kind: 'done' as const, status: 200, file: 'f', url: 'u' }))
    const install = vi.fn(async () => ({ kind: 'installed' as const }))
    const restart = vi.fn()
    const createWorkerUpdater = vi.fn(() => ({ download, install, restart }))
    vi.doMock('../../src/platform/web/worker-updater', () => ({ createWorkerUpdater }))
    const { createWebPlatform } = await import('../../src/platform/web')
    const { updater } = createWebPlatform({ demo: false })
    expect(createWorkerUpdater).not.toHaveBeenCalled()
    const offer = { url: 'http://127.0.0.1:9/pkg.zip', version: '1.1.7' }
    expect(await updater.download(offer)).toMatchObject({ kind: 'done', file: 'f' })
    expect(await updater.install('f')).toEqual({ kind: 'installed' })
    updater.restart()
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce())
    expect(createWorkerUpdater).toHaveBeenCalledOnce()
    expect(download).toHaveBeenCalledWith(offer)
  })
})
