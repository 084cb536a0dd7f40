import { inject, provide, type App, type InjectionKey } from 'vue'
import type { Layers } from './layers'
import type { AppContext } from './screen'

const key: InjectionKey<AppContext> = Symbol('app-context')

export function provideAppContext(app: App, context: AppContext) {
  app.provide(key, context)
}

/** The app's services, for the few shared components that act on their own (`Navigation`, `Update`). */
export function useAppContext(): AppContext {
  const context = inject(key)
  // Stryker disable next-line StringLiteral: the message is for the developer who forgot to provide it
  if (!context) throw new Error('app context not provided')
  return context
}

/** Where a popup records itself as a layer: the shell's record and the screen it is drawn on. */
export interface LayerHost {
  layers: Layers
  /** The screen's id; a popup drawn outside any screen belongs to the one on top when it opens. */
  screen: () => number
}

const layerKey: InjectionKey<LayerHost> = Symbol('layer-host')

export function provideLayerHost(host: LayerHost, app?: App) {
  if (app) app.provide(layerKey, host)
  else provide(layerKey, host)
}

/** Null outside the app (a component drawn on its own in a test). */
export function useLayerHost(): LayerHost | null {
  return inject(layerKey, null)
}
