/** Where the end-to-end runs build the app (several runs side by side each name their own). */
export const e2eDist = process.env.E2E_DIST ?? 'dist'

/** A signature suffix of a back end of its own: the app built with it updates through its worker. */
export const OWN_SUFFIX = 'e2e-own-back-end-sfx!'
/** The app built for that back end (`web-update.e2e.ts`). */
export const ownBackEndDist = `${e2eDist}-own-back-end`
