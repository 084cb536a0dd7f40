import { describe, expect, it } from 'vitest'
import { api } from '../src/api/catalogue'
import { screens } from './screens'
import { onRoute, screen, useApp } from './support'

const app = useApp()

const paths = [...new Set(Object.values(api).map((path) => path.split('?')[0]))]

// Whatever the back end answers, no screen throws or goes blank (the support file fails a test on
// any uncaught exception in the page).
describe.each(['wrongTypes', 'nullData', 'notJson', 'http500'] as const)(
  'every screen with %s answers',
  (kind) => {
    it.each(screens)('%s stays up', async (target) => {
      await Promise.all(paths.map((path) => app.control('fault', { path, kind })))
      const page = await app.open({ route: target, signedInAs: 'demo-openid-2' })
      const route = target.split('?')[0]
      await onRoute(page, route)
      await page.waitForTimeout(600)
      expect(await screen(page).innerText()).not.toBe('')
    })
  },
)
