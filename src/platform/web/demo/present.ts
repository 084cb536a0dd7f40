import { createApp, type Component } from 'vue'

/**
 * Shows a demo stand-in (a Vue component with a `done` event) over the app and resolves with
 * the value it is done with.
 */
export function present<T>(component: Component, props: Record<string, unknown> = {}): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => {
        app.unmount()
        host.remove()
        resolve(value)
      },
    })
    app.mount(host)
  })
}
