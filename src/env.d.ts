/// <reference types="vite/client" />
import type { Filters } from './app/filters'

declare module 'vue' {
  // The display filters, registered at start-up for every view.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Filters {}
}

export {}
