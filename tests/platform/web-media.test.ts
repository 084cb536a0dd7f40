// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RELEASE_DELAY_MS, webMedia } from '../../src/platform/web/services'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Picks `file` through the browser's file field, as a user would. */
async function pick(file: File) {
  const create = document.createElement.bind(document)
  let field: HTMLInputElement | undefined
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = create(tag)
    if (tag === 'input') field = element as HTMLInputElement
    return element
  })
  const picked = webMedia.pickImage()
  Object.defineProperty(field!, 'files', { value: [file] })
  field!.onchange?.(new Event('change'))
  return picked
}

describe('picture files of the browser', () => {
  it('revokes the URL of a picked picture once it is let go of, and nothing it did not make', async () => {
    vi.useFakeTimers()
    let made = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`)
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const picked = await pick(new File(['x'], 'me.png', { type: 'image/png' }))
    expect(picked).toEqual({ kind: 'picked', path: 'blob:test/1', name: 'me.png' })
    webMedia.release('blob:test/other')
    webMedia.release('blob:test/1')
    webMedia.release('blob:test/1')
    // A download started from the URL still reads it for a while.
    vi.advanceTimersByTime(RELEASE_DELAY_MS - 1)
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(revoke.mock.calls).toEqual([['blob:test/1']])
  })
})
