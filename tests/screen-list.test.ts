/**
 * The shared screen list opens every screen on data the embedded back end has: an entry whose id
 * the demo data lacks would open on a refusal and an empty frame, and every check that walks the
 * list (the fault matrix, the accessibility and hit-area walks) would test the error instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../src/platform/fake'
import { controllerOf } from './support/controllers'
import { flush, mountScreen, useFakeClock } from './harness'
import { serveBackend } from './support/backend'
import { parseTarget, screens } from './support/screens'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

describe('the shared screen list', () => {
  it.each(screens)('%s opens on its data, signed in as the walks sign in', async (target) => {
    const { route, query } = parseTarget(target)
    const factory = controllerOf(route)
    const fake = createFakePlatform()
    fake.data.set('access-token', 't-2')
    const refused: string[] = []
    serveBackend(fake, {
      userId: 2,
      rewrite: (path, body) => (body.code !== 200 && refused.push(`${path}: ${body.code} ${body.msg}`), body),
    })
    const { screen } = mountScreen(factory, { route, query, fake })
    const s = screen as Any
    s.onLoad?.(query)
    s.onReady?.()
    s.onShow?.()
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(100)
      await flush(4)
    }
    expect({ refused, toasts: fake.toastTexts() }).toEqual({ refused: [], toasts: [] })
  })
})
