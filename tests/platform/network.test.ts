// @vitest-environment happy-dom
/**
 * The connection coming back: the browser's `online`, the shell's network status (only a change
 * from no connection to one), and the pictures that failed asked for again.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeNetwork } from '../../src/platform/native/network'
import { createWebNetwork, SECOND_ASK_MS } from '../../src/platform/web/network'
import { flush } from '../harness'
import { createRecordedPlugins } from '../support/capacitor-plugins'

describe('the web network', () => {
  it('calls back on each `online` until unsubscribed', () => {
    const network = createWebNetwork()
    let heard = 0
    const stop = network.onOnline(() => void heard++)
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('online'))
    expect(heard).toBe(1)
  })

  it('asks again for the pictures that failed, once each, and not for those that loaded or went', () => {
    const network = createWebNetwork()
    const picture = (src: string) => {
      const img = document.createElement('img')
      img.setAttribute('src', src)
      document.body.appendChild(img)
      const asked: string[] = []
      const set = img.setAttribute.bind(img)
      img.setAttribute = (name: string, value: string) => (asked.push(value), set(name, value))
      return { img, asked }
    }
    const broken = picture('/cdn/box.png')
    const loaded = picture('/cdn/ok.png')
    const gone = picture('/cdn/gone.png')
    broken.img.dispatchEvent(new Event('error'))
    gone.img.dispatchEvent(new Event('error'))
    gone.img.remove()

    network.reloadPictures()
    network.reloadPictures()
    expect(broken.asked).toEqual(['/cdn/box.png'])
    expect(loaded.asked).toEqual([])
    expect(gone.asked).toEqual([])
  })

  it('asks once more, a moment later, for a picture that failed again at once (a link still waking)', () => {
    vi.useFakeTimers()
    try {
      const network = createWebNetwork()
      const img = document.createElement('img')
      img.setAttribute('src', '/cdn/box.png')
      document.body.appendChild(img)
      img.dispatchEvent(new Event('error'))
      const asked: string[] = []
      const set = img.setAttribute.bind(img)
      img.setAttribute = (name: string, value: string) => (asked.push(value), set(name, value))
      network.reloadPictures()
      img.dispatchEvent(new Event('error'))
      vi.advanceTimersByTime(SECOND_ASK_MS)
      expect(asked).toEqual(['/cdn/box.png', '/cdn/box.png'])
      vi.advanceTimersByTime(SECOND_ASK_MS * 4)
      expect(asked).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the native network', () => {
  it('calls back when the connection comes back, not while it stays', async () => {
    const { plugins, emit } = createRecordedPlugins()
    let pictures = 0
    const network = createNativeNetwork(plugins.network, {
      onOnline: () => () => {},
      reloadPictures: () => void pictures++,
    })
    let heard = 0
    network.onOnline(() => void heard++)
    await flush()
    emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })
    expect(heard).toBe(0)
    emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
    emit('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' })
    expect(heard).toBe(1)
    network.reloadPictures()
    expect(pictures).toBe(1)
  })

  it('starts from the status the phone reports: offline at start, the first connection is a return', async () => {
    const recorded = createRecordedPlugins()
    recorded.state.connected = false
    const network = createNativeNetwork(recorded.plugins.network, {
      onOnline: () => () => {},
      reloadPictures: () => {},
    })
    let heard = 0
    network.onOnline(() => void heard++)
    await flush()
    recorded.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })
    expect(heard).toBe(1)
  })
})
