/** Where the end-to-end runs build the app (several runs side by side each name their own). */
export const e2eDist = process.env.E2E_DIST ?? 'dist'
