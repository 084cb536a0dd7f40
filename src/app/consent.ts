/**
 * The privacy dialog of the first start inside the native shell: "用户协议与隐私政策", whose two
 * documents open from its links, "同意" and "不同意". A first "不同意" asks once more; a second
 * answers the refusal (the platform then leaves the app). The platform shows it before anything
 * of the phone is used (src/platform/native/consent.ts, whose `ConsentPrompt` this is); the web
 * build never shows it.
 */
import { reactive } from 'vue'
import { documentOf, type DocumentEntry } from './documents'

/** The dialog's text: runs of text and the links to the documents, by `tit`. */
export type Passage = ({ text: string } | { link: 'yhxy' | 'yszc' })[]

const links = (before: string, after: string): Passage => [
  { text: before },
  { link: 'yhxy' },
  { text: '和' },
  { link: 'yszc' },
  { text: after },
]

export const consentTexts = {
  title: '用户协议与隐私政策',
  first: links(
    '欢迎使用禾朵屋！请您在使用前仔细阅读',
    '。我们将按照其中的约定收集和使用您的信息，您同意后方可开始使用我们的服务。',
  ),
  again: links('您需要同意', '才能使用禾朵屋。若不同意，将无法使用我们的服务。'),
}

export function createConsent(deps: {
  /** The document's rich text from the back end; null when it did not answer. */
  readDocument: (doc: DocumentEntry) => Promise<string | null>
}) {
  const state = reactive({
    /** The ask showing: the first, the one after a "不同意", or none. */
    asking: '' as '' | 'first' | 'again',
    /** The document open over the dialog (its `tit`), empty when none. */
    reading: '',
    title: '',
    /** Its rich text, shown through the sanitiser; empty while it loads. */
    text: '',
  })
  let answer: ((agreed: boolean) => void) | null = null

  function settle(agreed: boolean) {
    state.asking = ''
    const answered = answer
    answer = null
    answered?.(agreed)
  }

  const gate = {
    state,
    ask() {
      state.asking = 'first'
      return new Promise<boolean>((resolve) => (answer = resolve))
    },
    agree() {
      settle(true)
    },
    disagree() {
      if (state.asking === 'first') state.asking = 'again'
      else settle(false)
    },
    async read(tit: string) {
      const doc = documentOf(tit)
      if (!doc) return
      Object.assign(state, { reading: tit, title: doc.title, text: '' })
      const text = await deps.readDocument(doc)
      if (state.reading === tit && text !== null) state.text = text
    },
    closeDocument() {
      state.reading = ''
    },
    /** The back key: closes the open document, else answers as "不同意". */
    back() {
      if (state.reading) gate.closeDocument()
      else if (state.asking) gate.disagree()
    },
  }
  return gate
}

export type ConsentGate = ReturnType<typeof createConsent>
