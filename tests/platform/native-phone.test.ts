/**
 * The phone around the web view, over plain stand-ins: the back key with nothing to go back to,
 * and the status bar following every change of the top screen.
 */
import { Style } from '@capacitor/status-bar'
import { describe, expect, it } from 'vitest'
import type { NavHost } from '../../src/platform/definitions'
import { followTopScreen, handleBackButton } from '../../src/platform/native/phone'
import type { NativePlugins } from '../../src/platform/native/plugins'

/** A navigation host that records what it is asked, starting on `initial`. */
function recordingHost(initial: string) {
  const calls: string[] = []
  let popped: ((event: { target: string; depth: number | null }) => void) | undefined
  const host: NavHost = {
    initial: () => ({ target: initial, depth: 1 }),
    push: (target, depth) => void calls.push(`push ${target} ${depth}`),
    replace: (target, depth) => void calls.push(`replace ${target} ${depth}`),
    back: (count) => void calls.push(`back ${count}`),
    leave: () => void calls.push('host leave'),
    onPop: (callback) => ((popped = callback), () => undefined),
  }
  return { host, calls, pop: (target: string) => popped?.({ target, depth: 1 }) }
}

function phone(initial: string) {
  const { host, calls, pop } = recordingHost(initial)
  const styles: string[] = []
  const statusBar = {
    setStyle: async ({ style }: { style: Style }) => void styles.push(style),
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => void styles.push(`overlay ${overlay}`),
  } as unknown as NativePlugins['statusBar']
  const followed = followTopScreen(host, statusBar, () => calls.push('leave'))
  return { followed, calls, styles, pop }
}

describe('the status bar', () => {
  it('lies over the page, with its text set once per change of look, on every way the top screen changes', async () => {
    const { followed, calls, styles, pop } = phone('/pages/my/detailed?from=my')
    followed.initial()
    followed.onPop((event) => calls.push(`popped ${event.target}`))
    followed.push('pages/my/settingup', 2)
    followed.push('pages/my/my', 3)
    followed.replace('pages/my/aboutUs', 3)
    pop('pages/mh/mh')
    followed.back(2)
    followed.leave()
    await Promise.resolve()
    expect(styles).toEqual(['overlay true', Style.Dark, Style.Light, Style.Dark, Style.Light, Style.Dark])
    expect(calls).toEqual([
      'push pages/my/settingup 2',
      'push pages/my/my 3',
      'replace pages/my/aboutUs 3',
      'popped pages/mh/mh',
      'back 2',
      'leave',
    ])
  })
})

describe('the back key with nothing to go back to', () => {
  it.each([
    [true, false, ['back']],
    [false, true, ['dismissed']],
    [false, false, ['dismissed', 'minimized']],
  ])('can go back %s, a dialog open %s: %j', (canGoBack, dialog, done) => {
    const seen: string[] = []
    let listener: ((event: { canGoBack: boolean }) => void) | undefined
    const app = {
      addListener: (_name: string, callback: typeof listener) => ((listener = callback), Promise.resolve()),
      minimizeApp: async () => void seen.push('minimized'),
    } as unknown as NativePlugins['app']
    handleBackButton(app, { dismiss: () => (seen.push('dismissed'), dialog) }, () => seen.push('back'))
    listener!({ canGoBack })
    expect(seen).toEqual(done)
  })
})
