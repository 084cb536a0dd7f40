/** Fixtures shared by the goods-order screens' tests. */
import type { Query } from '../../../src/app/navigation'
import type { Screen, ScreenFactory } from '../../../src/app/screen'
import { createFakePlatform } from '../../../src/platform/fake'
import { mountScreen } from '../../harness'

/** A screen created and loaded as the shell would, on the fake platform. */
export function mountOrderScreen<S extends Screen>(
  factory: ScreenFactory<S>,
  route: string,
  query: Query = {},
  fake = createFakePlatform(),
) {
  const mounted = mountScreen(factory, { route, query, fake })
  mounted.screen.onLoad?.(query)
  mounted.screen.onShow?.()
  return mounted
}
