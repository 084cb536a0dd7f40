import { ok } from '../protocol'
import type { Handlers } from './types'

export const systemHandlers: Handlers = {
  versionUpdate: ({ state, origin }) =>
    ok({
      version: state.version.version,
      update_content: state.version.update_content,
      company_wgt: `${origin}/update/package-${encodeURIComponent(state.version.version)}.json`,
    }),
}
