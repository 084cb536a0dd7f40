/*
 * Tests the paged message list of one type: loading, reaching the bottom, and marking messages as
 * read. The backend helper plays a server that cuts a numbered run of messages into pages of ten,
 * and open mounts the screen with that answer and waits for page 1. Marking tests share a set of
 * read ids with the backend, so a reload shows what the mark changed. Request counts matter as
 * much as state here, since they show whether a page was asked for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../../src/api/catalogue'
import system from '../../../../src/pages/msg/system/system'
import { envelope } from '../../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../../harness'

const message = (id: number, is_read: unknown = 1) => ({
  id,
  title: `消息${id}`,
  content: `内容${id}`,
  is_read,
  created_at: 1766455200,
})

/**
 * Without further arguments this is a complete one-page answer whose total matches its rows, so
 * the list has nothing more to load.
 */
const page = (rows: unknown[], current = 1, last = 1, total = rows.length) =>
  envelope(200, { data: rows, total, current_page: current, last_page: last })

/** A back end of `count` messages of the type, ten a page, with `read` telling which are read. */
function backend(count: number, read = new Set<number>()) {
  // The set is consulted on every request, not copied when the back end is made, so ids added to
  // it later come back as read on the next load.
  return (pageNo: number) => {
    const ids = Array.from({ length: count }, (_, i) => i + 1)
    // For 23 messages, page 3 is slice(20, 30), which yields ids 21 to 23. A page past the end
    // would give no rows.
    const rows = ids.slice((pageNo - 1) * 10, pageNo * 10).map((id) => message(id, read.has(id) ? 1 : 0))
    // With no messages the division gives 0 pages, so the maximum keeps last_page at 1.
    return page(rows, pageNo, Math.max(1, Math.ceil(count / 10)), count)
  }
}

async function open(type: string, answer: (page: number) => ReturnType<typeof envelope>) {
  const mounted = mountScreen(system, { route: 'pages/msg/system/system', query: { type } })
  // The page number is taken from the request itself, so the answer follows whatever page the
  // screen asks for.
  mounted.fake.on(api.msgList, (req) => answer(Number(req.query.get('page'))))
  mounted.screen.onLoad({ type })
  await flush()
  return mounted
}

const pagesAsked = (fake: Awaited<ReturnType<typeof open>>['fake']) =>
  fake.sent(api.msgList).map((r) => [r.query.get('msg_type'), r.query.get('page')])

beforeEach(() => useFakeClock())
afterEach(async () => {
  vi.advanceTimersByTime(2000)
  await flush()
  vi.useRealTimers()
})

describe('message list: loading', () => {
  it.each([
    ['1', '系统消息', 'static/msg/system.png'],
    ['3', '盲盒消息', 'static/msg/mh.png'],
  ])('type %s is titled %s with its icon', async (type, title, icon) => {
    const { screen, fake } = await open(type, backend(3))
    expect(screen.state.title).toBe(title)
    expect(screen.state.icon).toBe(icon)
    expect(pagesAsked(fake)).toEqual([[type, '1']])
  })

  it('shows the end line at once for a single page, and reach-bottom asks nothing more', async () => {
    const { screen, fake } = await open('1', backend(3))
    expect(screen.state.msgList).toHaveLength(3)
    expect(screen.state.isAll).toBe(true)
    expect(screen.state.nothing).toBe(false)
    screen.onReachBottom()
    await flush()
    expect(fake.sent(api.msgList)).toHaveLength(1)
  })

  it('shows the empty state without the end line for a type with no messages', async () => {
    const { screen } = await open('3', backend(0))
    expect(screen.state.nothing).toBe(true)
    // Both flags could apply to an empty single page, but the empty state wins and the end line
    // stays hidden.
    expect(screen.state.isAll).toBe(false)
  })

  it('appends later pages until the last', async () => {
    const { screen, fake } = await open('1', backend(23))
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    // Page 3 was the last of 23 messages, so this third call must send nothing; the request list
    // below ends at page 3.
    screen.onReachBottom()
    await flush()
    // The back end sends numeric ids and the screen holds them as strings, which is also the form
    // passed to changeDots.
    expect(screen.state.msgList.map((m) => m.id)).toEqual(Array.from({ length: 23 }, (_, i) => String(i + 1)))
    expect(screen.state.isAll).toBe(true)
    expect(pagesAsked(fake)).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
    ])
  })

  // Only 0, '0' and false count as unread. Null, undefined and the empty string are falsy too, yet
  // they mean read, so a plain truthiness check would light the dot wrongly.
  it.each([
    [0, true],
    ['0', true],
    [false, true],
    [1, false],
    [true, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('is_read %j shows the red dot: %j', async (is_read, dot) => {
    const { screen } = await open('1', () => page([message(1, is_read)]))
    expect(screen.state.msgList[0].unread).toBe(dot)
  })
})

describe('message list: marking read', () => {
  it('marks one read and reloads page 1 only, with that dot gone, after three pages', async () => {
    const read = new Set<number>()
    const { screen, fake } = await open('1', backend(23, read))
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.state.msgList).toHaveLength(23)
    // The mark is written to the same set the list answers from, so the dot disappears through the
    // reload and not through a local change alone.
    fake.on(api.changeReadStatus, (req) => {
      read.add(Number((req.json as { msg_id: string }).msg_id))
      return envelope(200)
    })
    screen.changeDots('2')
    await flush()
    expect(fake.sent(api.changeReadStatus).map((r) => (r.json as { msg_id: string }).msg_id)).toEqual(['2'])
    // The 23 loaded rows are replaced by the 10 of page 1, and isAll falls back to false because
    // pages 2 and 3 are to be loaded again.
    expect(screen.state.msgList).toHaveLength(10)
    expect(screen.state.msgList.filter((m) => m.unread).map((m) => m.id)).not.toContain('2')
    expect(screen.state.isAll).toBe(false)
  })

  it('sends the mark for a message already read all the same', async () => {
    const { screen, fake } = await open('1', () => page([message(1, 1)]))
    fake.on(api.changeReadStatus, () => envelope(200))
    screen.changeDots('1')
    await flush()
    expect(fake.sent(api.changeReadStatus)).toHaveLength(1)
    // One request from opening and one from the reload after the mark, even though the message was
    // read before.
    expect(fake.sent(api.msgList)).toHaveLength(2)
  })

  it('"全部已读" sends the type even on an empty list, then reloads', async () => {
    const { screen, fake } = await open('3', backend(0))
    fake.on(api.changeAllReadStatus, () => envelope(200))
    screen.r_btn()
    await flush()
    expect(fake.sent(api.changeAllReadStatus).map((r) => r.json)).toEqual([
      expect.objectContaining({ msg_type: '3' }),
    ])
    expect(fake.sent(api.msgList)).toHaveLength(2)
  })

  it.each([api.changeReadStatus, api.changeAllReadStatus])(
    'a refused %s leaves the list as it was',
    async (path) => {
      const { screen, fake } = await open('1', backend(3))
      fake.on(path, () => envelope(400, {}, '消息不存在'))
      // The two marking calls share one table of cases, so the path decides which button is
      // pressed.
      if (path === api.changeReadStatus) screen.changeDots('1')
      else screen.r_btn()
      await flush()
      expect(fake.toastTexts()).toEqual(['消息不存在'])
      // Only the opening request is there: the reload depends on the mark being accepted.
      expect(fake.sent(api.msgList)).toHaveLength(1)
      expect(screen.state.msgList).toHaveLength(3)
    },
  )
})
