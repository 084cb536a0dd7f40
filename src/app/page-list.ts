/**
 * The one page-list loader. Screens ask with `page` from 1: page 1 replaces the rows, later pages
 * are appended; the list is fully loaded when `current_page` equals `last_page` (and, where a
 * screen says so, the page had rows); `nothing` while `total` is 0. Paging asks one page at a
 * time: `next()` sends nothing while any page is on its way. A reload (another tab, a pull-down)
 * asks page 1 at once rather than wait behind a slow answer, and the answer it overtook is dropped.
 */
import { reactive } from 'vue'
import type { AjaxResult } from '../api/ajax'
import { asList, asNumber, asObject, type Obj } from '../api/read'

export interface PageListOptions<Row> {
  /** Sends the request for one page. */
  fetch: (page: number) => Promise<AjaxResult>
  /** Turns an answer row into a view row [as it is]. */
  map?: (row: Obj) => Row
  /** The last page counts as loaded only when it has rows. */
  lastNeedsRows?: boolean
}

export interface PageListState<Row> {
  rows: Row[]
  /** The page last loaded (0 before the first answer). */
  page: number
  total: number
  /** The last page is in: reach-bottom asks for nothing more. */
  isAll: boolean
  /** The list is empty (`total` is 0). */
  nothing: boolean
  /** The last page loaded had rows. */
  hasRows: boolean
  loading: boolean
}

export function createPageList<Row = Obj>(options: PageListOptions<Row>) {
  const map = options.map ?? ((row: Obj) => row as Row)
  const state = reactive({
    rows: [],
    page: 0,
    total: 0,
    isAll: false,
    nothing: false,
    hasRows: false,
    loading: false,
  }) as PageListState<Row>
  let generation = 0

  async function load(page: number): Promise<boolean> {
    const mine = ++generation
    state.loading = true
    const res = await options.fetch(page)
    if (mine !== generation) return false
    state.loading = false
    if (res.code !== 200) return false
    apply(page, res.data)
    return true
  }

  function apply(page: number, answer: unknown) {
    const data = asObject(answer)
    const rows = asList(data.data).map(map)
    state.total = asNumber(data.total)
    state.nothing = state.total === 0
    state.hasRows = rows.length > 0
    state.isAll =
      asNumber(data.current_page, -1) === asNumber(data.last_page, -2) &&
      (!options.lastNeedsRows || rows.length > 0)
    state.rows = page === 1 ? rows : [...state.rows, ...rows]
    state.page = page
  }

  return {
    state,
    /** Page 1 again, replacing the rows when it arrives; drops any answer still on its way. */
    reload: () => load(1),
    /** Empties the list at once and loads page 1 (a tab change). */
    restart() {
      state.rows = []
      state.isAll = false
      state.nothing = false
      state.page = 0
      return load(1)
    },
    /** Empties the list with nothing to ask (a choice that lists nothing); drops any answer on its way. */
    clear() {
      generation++
      Object.assign(state, { rows: [], page: 0, total: 0, isAll: true, nothing: true, hasRows: false })
      state.loading = false
    },
    /** Draws a page 1 kept from an earlier answer (its `data`) at once; the next answer replaces it. */
    draw(data: unknown) {
      apply(1, data)
    },
    /** The next page, unless the last is in or a page is on its way. */
    next(): Promise<boolean> {
      if (state.isAll || state.loading) return Promise.resolve(false)
      return load(state.page + 1)
    },
  }
}

export type PageList<Row = Obj> = ReturnType<typeof createPageList<Row>>

/** A list as a screen's view reads it: the rows under the screen's own name, and the flags. */
export type ListFields<RowsKey extends string, Row> = { readonly [K in RowsKey]: Row[] } & {
  readonly nothing: boolean
  readonly isAll: boolean
  readonly page: number
}

/**
 * Gives a screen's state (or the screen) the list's rows under `rowsKey` and its `nothing`, `isAll`
 * and `page`, read through: getters, so they always say what the list holds now, and a reactive
 * `target` tracks them.
 */
export function withListFields<T extends object, RowsKey extends string, Row>(
  target: T,
  list: PageListState<Row>,
  rowsKey: RowsKey,
): T & ListFields<RowsKey, Row> {
  const field = (read: () => unknown) => ({ get: read, enumerable: true, configurable: true })
  return Object.defineProperties(target, {
    [rowsKey]: field(() => list.rows),
    nothing: field(() => list.nothing),
    isAll: field(() => list.isAll),
    page: field(() => list.page),
  }) as T & ListFields<RowsKey, Row>
}
