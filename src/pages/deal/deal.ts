import { reactive } from 'vue'
import { documentOf, loadDocument, type DocumentEntry } from '../../app/documents'
import type { Query } from '../../app/navigation'
import { defineScreen } from '../../app/screen'
import { goBack } from '../../components/navigation'

/**
 * One agreement or rule text. `dealInfo` is the back end's rich text as received; the view
 * shows it only through the sanitiser.
 */
const deal = defineScreen((ctx) => {
  const state = reactive({ tit: '', dealInfo: '' })

  async function load(doc: DocumentEntry) {
    const text = await loadDocument(ctx.ajax, doc)
    if (text !== null) state.dealInfo = text
  }

  return {
    state,
    onLoad(query: Query) {
      const doc = documentOf(query.tit)
      state.tit = doc?.title ?? ''
      if (doc) void load(doc)
    },
    go_back() {
      goBack(ctx.nav)
    },
  }
})

export default deal
export type DealScreen = ReturnType<typeof deal>
