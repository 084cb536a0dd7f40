/**
 * The privacy dialog of the shell's first start: its two asks, the documents it opens, and the
 * back key over it.
 */
import { describe, expect, it } from 'vitest'
import { createConsent, consentTexts } from '../../src/app/consent'
import type { DocumentEntry } from '../../src/app/documents'
import { flush } from '../harness'

/** The dialog, with documents that answer with their title (or, when told, not at all). */
function gate(answers: Record<string, string | null> = {}) {
  const asked: string[] = []
  const consent = createConsent({
    readDocument: async (doc: DocumentEntry) => {
      asked.push(doc.field)
      return doc.field in answers ? answers[doc.field]! : `<p>${doc.title}</p>`
    },
  })
  return { consent, asked }
}

const said = (passage: typeof consentTexts.first) =>
  passage.map((part) => ('link' in part ? `[${part.link}]` : part.text)).join('')

describe('the privacy dialog', () => {
  it('names both documents in each of its asks', () => {
    expect(consentTexts.title).toBe('用户协议与隐私政策')
    for (const passage of [consentTexts.first, consentTexts.again])
      expect(said(passage)).toMatch(/\[yhxy\]和\[yszc\]/)
  })

  it.each([
    ['同意', ['agree'], true],
    ['不同意, then 同意', ['disagree', 'agree'], true],
    ['不同意 twice', ['disagree', 'disagree'], false],
  ] as const)('%s: answers %s, asking once more after the first refusal', async (_what, taps, agreed) => {
    const { consent } = gate()
    const answer = consent.ask()
    expect(consent.state.asking).toBe('first')
    const settled: boolean[] = []
    void answer.then((value) => settled.push(value))
    for (const [i, tap] of taps.entries()) {
      await flush()
      expect(settled).toEqual([])
      consent[tap]()
      if (i === 0 && tap === 'disagree') expect(consent.state.asking).toBe('again')
    }
    await expect(answer).resolves.toBe(agreed)
    expect(consent.state.asking).toBe('')
  })

  it.each([
    ['yhxy', '用户协议', 'user_detail'],
    ['yszc', '隐私政策', 'duty_detail'],
  ])(
    'opens the document %s (%s) over the dialog, and back returns to the dialog',
    async (tit, title, field) => {
      const { consent, asked } = gate()
      void consent.ask()
      await consent.read(tit)
      expect(asked).toEqual([field])
      expect(consent.state).toMatchObject({ asking: 'first', reading: tit, title, text: `<p>${title}</p>` })
      consent.back()
      expect(consent.state).toMatchObject({ asking: 'first', reading: '' })
    },
  )

  it('keeps a document’s text off the other one opened meanwhile, and shows none that did not come', async () => {
    const { consent } = gate({ duty_detail: null })
    void consent.ask()
    const first = consent.read('yhxy')
    consent.closeDocument()
    await consent.read('yszc')
    await first
    expect(consent.state).toMatchObject({ reading: 'yszc', title: '隐私政策', text: '' })
  })

  it('takes the back key over the dialog as 不同意, so two presses refuse', async () => {
    const { consent } = gate()
    const answer = consent.ask()
    consent.back()
    expect(consent.state.asking).toBe('again')
    consent.back()
    await expect(answer).resolves.toBe(false)
  })
})
