import { inject, type App, type InjectionKey } from 'vue'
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
