/// <reference lib="webworker" />
/** The service worker's script (dist/sw.js); what it does is in offline-worker.ts. */
import { startOfflineWorker } from './offline-worker'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof startOfflineWorker>[1] }

startOfflineWorker(self, self.__WB_MANIFEST)
