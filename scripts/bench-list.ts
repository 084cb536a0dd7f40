/**
 * A long list stays smooth: the order list with 20 pages appended (reach-bottom after
 * reach-bottom in its own scroll area), then a scroll through it under Chromium's trace. Reports
 * the 95th percentile of frame intervals while scrolling and the JS heap after the 20th page.
 */
import type { Browser } from 'playwright-core'
import type { DevServer } from '../devserver/server'
import { createGoodsOrder } from '../devserver/seed/goods-orders'

const PAGES = 20
const PAGE_SIZE = 10
const ROUTE = 'pages/my/myorder?type=all'
const ROWS = 'section.screen[data-route="pages/my/myorder"] .rows'

interface TraceEvent {
  name: string
  ph: string
  ts: number
}

export async function benchList(browser: Browser, server: DevServer) {
  const state = server.state()
  const user = state.users[0]
  const now = Date.now()
  const have = state.goodsOrders.orders.filter((o) => o.userId === user.id).length
  for (let i = have; i < PAGES * PAGE_SIZE; i++) {
    createGoodsOrder(state, {
      userId: user.id,
      goods: {
        good_img: `/demo/img/goods/${200 + (i % 40)}.svg`,
        goods_name: `长列表商品 ${i + 1}`,
        goods_sku: '默认',
        price: '19.90',
        goods_price: '39.00',
        num: 1,
      },
      address_id: 0,
      source: { kind: 'seed' },
      now: now - i * 60_000,
    })
  }
  const session = await server.control<{ token: string }>('session', { openid: user.openid })

  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  await context.addInitScript((token) => {
    localStorage.setItem('hdw-platform:splash', 'off')
    localStorage.setItem('hdw:access-token', JSON.stringify(token))
  }, session.token)
  const page = await context.newPage()
  await page.goto(`${server.url}/#/${ROUTE}`)
  const rows = page.locator(ROWS)
  await rows.waitFor()
  const count = () => page.locator(`${ROWS} .card`).count()
  for (let pageNo = 1; pageNo < PAGES; pageNo++) {
    const before = await count()
    await rows.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(
      ([selector, n]) => document.querySelectorAll(selector).length > n,
      [`${ROWS} .card`, before] as const,
      { timeout: 5000 },
    )
  }
  const loaded = await count()

  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }

  // Back to the top, then a steady scroll down through all the rows, traced.
  await rows.evaluate((el) => el.scrollTo({ top: 0 }))
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
  })
  // A string, not a function: the script runner's helpers do not exist in the page.
  await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('${ROWS}')
    const step = () => {
      el.scrollTop += 40
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done()
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })`)
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  await context.close()

  const frames = trace.traceEvents
    .filter((e) => e.name === 'DrawFrame' || e.name === 'BeginMainThreadFrame')
    .reduce<Record<string, number[]>>((by, e) => ((by[e.name] ??= []).push(e.ts), by), {})
  const stamps = (frames.DrawFrame?.length ?? 0) > 10 ? frames.DrawFrame : (frames.BeginMainThreadFrame ?? [])
  const intervals = stamps
    .sort((a, b) => a - b)
    .slice(1)
    .map((ts, i) => (ts - stamps[i]) / 1000)
    .sort((a, b) => a - b)
  const p95 = intervals.length ? intervals[Math.floor(intervals.length * 0.95)] : NaN
  console.log(
    `\norder list, ${PAGES} pages (${loaded} rows): scroll frame interval p95 ${p95.toFixed(1)} ms over ${intervals.length} frames; JS heap after the last page ${(heap.usedSize / 1024 / 1024).toFixed(1)} MiB`,
  )
}
