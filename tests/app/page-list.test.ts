import { describe, expect, it } from 'vitest'
import type { AjaxResult } from '../../src/api/ajax'
import { reactive, watchEffect } from 'vue'
import { createPageList, withListFields } from '../../src/app/page-list'

/** A back end whose pages the test answers by hand, in any order. */
function pages() {
  const waiting: { page: number; answer: (res: AjaxResult) => void }[] = []
  const fetch = (page: number) => new Promise<AjaxResult>((answer) => waiting.push({ page, answer }))
  const reply = (index: number, rows: unknown[], current: number, last: number, total = 9) =>
    waiting[index].answer({ code: 200, data: { data: rows, current_page: current, last_page: last, total } })
  return { fetch, waiting, reply }
}

describe('page list', () => {
  it('replaces with page 1, appends later pages and stops at the last page', async () => {
    const back = pages()
    const list = createPageList({ fetch: back.fetch })
    const first = list.reload()
    back.reply(0, [{ id: 1 }], 1, 2)
    await first
    const second = list.next()
    back.reply(1, [{ id: 2 }], 2, 2)
    await second
    expect(list.state.rows).toEqual([{ id: 1 }, { id: 2 }])
    expect(list.state.isAll).toBe(true)
    expect(await list.next()).toBe(false)
    expect(back.waiting).toHaveLength(2)
  })

  it('asks one page at a time', async () => {
    const back = pages()
    const list = createPageList({ fetch: back.fetch })
    const first = list.reload()
    back.reply(0, [{ id: 1 }], 1, 3)
    await first
    void list.next()
    void list.next()
    expect(back.waiting.map((w) => w.page)).toEqual([1, 2])
  })

  it('asks no next page while a reload is on its way, and none after a clear', async () => {
    const back = pages()
    const list = createPageList({ fetch: back.fetch })
    const first = list.reload()
    expect(await list.next()).toBe(false)
    back.reply(0, [{ id: 1 }], 1, 3)
    await first
    const late = list.next()
    list.clear()
    back.reply(1, [{ id: 2 }], 2, 3)
    expect(await late).toBe(false)
    expect(await list.next()).toBe(false)
    expect(list.state).toMatchObject({ rows: [], page: 0, isAll: true, nothing: true, loading: false })
    expect(back.waiting.map((w) => w.page)).toEqual([1, 2])
  })

  it('drops the answer of an earlier reload', async () => {
    const back = pages()
    const list = createPageList({ fetch: back.fetch })
    const stale = list.restart()
    const fresh = list.restart()
    back.reply(1, [{ tab: 'new' }], 1, 1)
    back.reply(0, [{ tab: 'old' }], 1, 1)
    await Promise.all([stale, fresh])
    expect(list.state.rows).toEqual([{ tab: 'new' }])
  })

  it('drops a later page that answers after a reload, so old rows never join the new ones', async () => {
    const back = pages()
    const list = createPageList({ fetch: back.fetch })
    const first = list.reload()
    back.reply(0, [{ id: 1 }], 1, 3)
    await first
    const late = list.next()
    const fresh = list.reload()
    back.reply(2, [{ id: 'new' }], 1, 3)
    back.reply(1, [{ id: 'page 2 of before' }], 2, 3)
    await Promise.all([late, fresh])
    expect(list.state.rows).toEqual([{ id: 'new' }])
    expect(list.state.page).toBe(1)
  })

  it('can require rows on the last page', async () => {
    const back = pages()
    const list = createPageList({ fetch: back.fetch, lastNeedsRows: true })
    const first = list.reload()
    back.reply(0, [], 1, 1, 0)
    await first
    expect(list.state).toMatchObject({ isAll: false, nothing: true, hasRows: false })
  })

  it.each([
    // lastNeedsRows, rows, current page, last page → all loaded
    [false, 1, 2, 2, true],
    [false, 0, 2, 2, true],
    [false, 1, 1, 2, false],
    [true, 1, 2, 2, true],
    [true, 0, 2, 2, false],
    [true, 1, 1, 2, false],
  ])(
    'lastNeedsRows %s, %i rows on page %i of %i: all loaded %s',
    async (lastNeedsRows, count, current, last, isAll) => {
      const back = pages()
      const list = createPageList({ fetch: back.fetch, lastNeedsRows })
      const first = list.reload()
      back.reply(
        0,
        Array.from({ length: count }, (_, id) => ({ id })),
        current,
        last,
      )
      await first
      expect(list.state).toMatchObject({ isAll, hasRows: count > 0, nothing: false, total: 9, page: 1 })
    },
  )

  it.each([
    ['no current page', { last_page: 1 }],
    ['no last page', { current_page: 2 }],
    ['neither', {}],
  ])('never counts an answer with %s as the last page', async (_, pages) => {
    const list = createPageList({
      fetch: async () => ({ code: 200, data: { data: [{ id: 1 }], total: 9, ...pages } }),
    })
    expect(await list.reload()).toBe(true)
    expect(list.state.isAll).toBe(false)
  })

  it('says whether an answer was taken, and starts over empty on restart', async () => {
    const back = pages()
    const list = createPageList({ fetch: back.fetch })
    const taken = list.reload()
    back.reply(0, [], 1, 1, 0)
    expect(await taken).toBe(true)
    expect(list.state).toMatchObject({ isAll: true, nothing: true })
    const restarted = list.restart()
    expect(list.state).toMatchObject({ rows: [], isAll: false, nothing: false, page: 0, loading: true })
    back.waiting[1].answer({ code: 500 })
    expect(await restarted).toBe(false)
    expect(list.state.loading).toBe(false)
  })

  it('keeps its rows on a failed or malformed answer', async () => {
    const back = pages()
    const list = createPageList({ fetch: back.fetch })
    const first = list.reload()
    back.reply(0, [{ id: 1 }], 1, 3)
    await first
    const failed = list.next()
    back.waiting[1].answer({})
    await failed
    const odd = list.next()
    back.waiting[2].answer({ code: 200, data: { data: 'x', total: null } })
    await odd
    expect(list.state.rows).toEqual([{ id: 1 }])
    expect(back.waiting.map((w) => w.page)).toEqual([1, 2, 2])
  })

  it('lends its rows and flags to a screen state, which follows every answer', async () => {
    const back = pages()
    const list = createPageList({ fetch: back.fetch })
    const state = reactive(withListFields({ own: 'kept' }, list.state, 'addrList'))
    const seen: number[] = []
    watchEffect(() => seen.push(state.addrList.length), { flush: 'sync' })
    expect(state).toMatchObject({ own: 'kept', addrList: [], nothing: false, isAll: false, page: 0 })
    const first = list.reload()
    back.reply(0, [{ id: 1 }], 1, 1, 1)
    await first
    expect(state).toMatchObject({ own: 'kept', addrList: [{ id: 1 }], isAll: true, page: 1 })
    list.clear()
    expect(state).toMatchObject({ addrList: [], nothing: true })
    expect(seen).toEqual([0, 1, 0])
  })
})
