/**
 * The privacy dialog as the native platform asks for it: drawn (the first time it is asked) by an
 * app of its own into `#consent`, before the shell's, and taken down once agreed. The documents
 * it opens need no sign-in, and their requests carry nothing of the user's.
 */
import { createApp, type App } from 'vue'
import { createAjax } from '../api/ajax'
import type { Platform } from '../platform/definitions'
import type { ConsentPrompt } from '../platform/native/consent'
import type { Settings } from '../settings'
import ConsentGate from './ConsentGate.vue'
import { createConsent } from './consent'
import { loadDocument } from './documents'

export function consentPrompt(web: Platform, settings: Settings): ConsentPrompt {
  const ajax = createAjax({
    http: web.http,
    store: web.store,
    ui: web.ui,
    device: web.device,
    clock: web.clock,
    apiBase: settings.apiBase,
    signSuffix: settings.signSuffix,
    signDigest: settings.signDigest,
    openLogin: () => undefined,
  })
  const gate = createConsent({ readDocument: (doc) => loadDocument(ajax, doc) })
  let view: App | null = null
  return {
    async ask() {
      if (!view) {
        view = createApp(ConsentGate, { gate })
        view.mount('#consent')
      }
      const agreed = await gate.ask()
      if (agreed) {
        view.unmount()
        view = null
      }
      return agreed
    },
    back: () => gate.back(),
  }
}
