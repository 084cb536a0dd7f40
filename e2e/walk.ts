import type { Page } from 'playwright-core'
import type { Layer } from '../tests/support/layers'
import { screens } from '../tests/support/screens'
import { onRoute, visible, type App } from './support'

/** Pages open at the same time. */
const PARALLEL = 6

/**
 * Opens every screen of the shared list at 375×812, signed in, once its first answers and their
 * pictures are in (or, `answersHeld`, once it is drawn while the back end holds every answer), and
 * gives each page to `visit` (several at a time); the results in list order.
 */
export async function walkScreens<T>(
  app: App,
  visit: (page: Page, target: string) => Promise<T>,
  { answersHeld = false } = {},
): Promise<T[]> {
  const results = new Array<T>(screens.length)
  let next = 0
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      for (let index = next++; index < screens.length; index = next++) {
        const target = screens[index]
        const page = await app.open({ route: target, signedInAs: 'demo-openid-2' })
        await onRoute(page, target.split('?')[0])
        if (!answersHeld) await page.waitForLoadState('networkidle')
        await page.waitForTimeout(300)
        results[index] = await visit(page, target)
        await page.context().close()
      }
    }),
  )
  return results
}

/** Opens the screen a layer of the shared list belongs to, once its answers are in, then the layer. */
export async function openLayer(app: App, layer: Layer) {
  await layer.setUp?.(app.server)
  const page = await app.open({ route: layer.route, signedInAs: layer.signedInAs })
  await onRoute(page, layer.route.split('?')[0])
  await page.waitForLoadState('networkidle')
  const open = await layer.open(page)
  await visible(open)
  return { page, open }
}
