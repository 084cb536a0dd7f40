import type { ScreenFactory } from '../../src/app/screen'

// Loaded with the test file, before its tests: a screen's tables count as module code then, the
// same in every test file, and not as code of whichever test happened to load the screen first.
const controllers = import.meta.glob<{ default: ScreenFactory }>('../../src/pages/**/*.ts', { eager: true })

/** The controller of a route (`pages/…`). */
export function controllerOf(route: string): ScreenFactory {
  const found = controllers[`../../src/${route}.ts`]
  if (!found) throw new Error(`no controller for ${route}`)
  return found.default
}
