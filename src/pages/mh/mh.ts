import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asNumber, asObject, asText, asTexts, type Obj } from '../../api/read'
import { centsToYuan, toCents } from '../../app/money'
import { lastAnswers } from '../../app/last-answers'
import { createPageList } from '../../app/page-list'
import { defineScreen } from '../../app/screen'
import { storeKeys } from '../../app/store-keys'
import { oneInFlight } from '../../app/in-flight'
import { gatePerEntry, navigateOnce, throttle } from '../../app/throttle'
import { checkVersion } from '../../app/version'
import { refreshUnreadBadge } from '../../app/unread-badge'
import { settleLeftover } from '../my/pending-payment'

export type BoxCategory = ReturnType<typeof readCategory>

export interface BoxGoods {
  id: string | number
  good_img: string
}

/** A row of the winners feed. */
export type WinRow = ReturnType<typeof toWinRow>

const toWinRow = (row: Obj) => ({
  ...asTexts(row, ['avatar', 'nickname', 'goods_name']),
  created_at: row.created_at,
})

/** Shown in place of the carousel once today's openings are used up. */
export const LIMIT_BOX_IMG = 'static/lucky/gary_box.png'
export const LIMIT_TEXT = '今日开盒已达上限，请明日再来'
export const OPEN_LOG_ROUTE = '/pages/mh/open-log?type=0'
export const OPEN_SOUND = 'static/lucky/sound2.mp3'
export const AWARD_SOUND = 'static/my/sound.mp3'
/** How long the opening animation plays before the warehouse opens. */
export const OPENING_MS = 3000
/** Pause between opening the envelope and asking for its award. */
export const AWARD_DELAY_MS = 1000
const TOAST_MS = 2000
const GOODS_SHOWN = 30

/** The feed's nicknames, masked: "张三丰" → "张**丰", "张三" → "张**", "" → "**". */
export function filter_uname(name: unknown): string {
  const chars = Array.from(asText(name))
  if (chars.length > 2) return `${chars[0]}**${chars[chars.length - 1]}`
  return `${chars[0] ?? ''}**`
}

/**
 * Height of the background picture, as a share (%) of the window height, by window height in
 * px: tuned for the common phone sizes (bounds exclusive, first match wins).
 */
const heightTable: [above: number, below: number, share: number][] = [
  [-Infinity, 520, 100],
  [580, 595, 100],
  [610, 620, 83.5],
  [680, 690, 82.5],
  [750, 770, 68.5],
  [770, 780, 73.5],
  [830, 850, 67.5],
  [900, 920, 92.5],
]

export function pictureHeight(windowHeight: number): number {
  const row = heightTable.find(([above, below]) => windowHeight > above && windowHeight < below)
  return row ? row[2] : 100
}

/** The warehouse entry's count: "99+" from 100 on, "0" when empty. */
export function openNumText(value: unknown): string {
  const text = asText(value)
  if (text === '') return '0'
  return asNumber(text) > 99 ? '99+' : text
}

function readCategory(row: Obj) {
  const id = row.category_id
  return {
    category_id: typeof id === 'number' || typeof id === 'string' ? id : '',
    category_img: asText(row.category_img),
    /** Price of one box, as received. */
    category_price: asText(row.category_price),
    /** Boxes of this category the user can open now. */
    num: asNumber(row.num),
  }
}

/** What the module-level gates run; one per screen instance. */
interface Gated {
  runStart(count: number | string): Promise<void>
  runChangeBox(): void
  runSubBuy(): Promise<void>
}

// Gates shared by every instance of the screen: a second tap inside the interval is dropped.
const startGate = throttle((home: Gated, count: number | string) => void home.runStart(count), 2000)
const changeBoxGate = throttle((home: Gated) => home.runChangeBox(), 500)
const subBuyGate = throttle((home: Gated) => void home.runSubBuy(), 1000)
/** The two header entries and the goods pictures: a gate for each target. */
const openLogGates = gatePerEntry(navigateOnce)
const ruleGate = navigateOnce()
const chooseShopGates = gatePerEntry(navigateOnce)
const nowLookGate = navigateOnce()
const openVipGate = navigateOnce()

/** The blind-box home tab: the box carousel, opening and buying boxes, the winners feed. */
const mh = defineScreen((ctx) => {
  const { ajax, platform } = ctx
  const state = reactive({
    boxList: [] as BoxCategory[],
    current: 0,
    price: '',
    boxImg: '',
    category_id: '' as string | number,
    isHaveNum: 0,
    /** Boxes in the prize warehouse, as received. */
    openNum: '' as unknown,
    isAllLimit: false,
    num: 1 as number | string,
    money: 0,
    imgdata: [] as BoxGoods[],
    /** The goods have been answered once: until then the grid holds its place empty. */
    goodsArrived: false,
    isVip: false,
    isNew: false,
    showBuy: false,
    showVip: false,
    showRed: false,
    /** The red envelope is still closed (it stays opened once opened). */
    redClosed: true,
    /** The award answer has arrived (the amount replaces the waiting picture). */
    awardArrived: false,
    newMoney: '',
    showStar: false,
    starImg: `${ctx.settings.imageCdn}uploads/gif/star.gif`,
    hasNotchInScreen: false,
    /** Height of the background picture, % of the window height. */
    windowHeight: 100,
    showUpdate: false,
    /** The user chose to go on with the installed version after a failed update: until the next start. */
    updateLater: false,
    /**
     * The box list on show is the one kept from the last start: its pictures are drawn, its
     * prices and counts wait for the answer, and so do the buttons that open or buy boxes.
     */
    boxesKept: false,
    /** A box list (kept or answered) is drawn: until then the carousel holds its place. */
    boxesAnswered: false,
  })
  const kept = lastAnswers(platform.store, 'mh')

  const feed = createPageList<WinRow>({
    fetch: async (page) => {
      const res = await ajax({ url: api.boxWinRecordList, data: { page } })
      if (page === 1 && res.code === 200) kept.keep('feed', res.data)
      return res
    },
    map: toWinRow,
  })

  /** The winners feed: page 1 again, or the next page. */
  function getDrawRecord(next = false) {
    return next ? feed.next() : feed.reload()
  }

  function toast(message: string) {
    platform.ui.toast({ message, duration: TOAST_MS })
  }

  /** `price` times a count, computed in cents. */
  function moneyFor(count: number | string): number {
    return (toCents(state.price) * asNumber(count, NaN)) / 100
  }

  function copyCurrent() {
    const category = state.boxList[state.current]
    state.price = category?.category_price ?? ''
    state.boxImg = category?.category_img ?? ''
    state.category_id = category?.category_id ?? ''
    state.isHaveNum = category?.num ?? 0
    state.money = moneyFor(1)
  }

  async function getInfo() {
    const res = await ajax({ url: api.centerUserInfo })
    if (res.code !== 200) return
    const info = asObject(asObject(res.data).userInfo)
    state.isNew = asNumber(info.is_new) === 1
    state.isVip = asNumber(info.is_vip) === 1
    if (state.isNew) state.showRed = true
  }

  /** Draws a box-list answer's `data`, or the kept one (which has no prices and no counts). */
  function drawBoxList(answer: unknown, fromStore = false) {
    const data = asObject(answer)
    state.openNum = data.num
    const list = asList(data.list).map(readCategory)
    state.isAllLimit = list.length === 0
    if (state.isAllLimit)
      list.push({ category_id: '', category_img: LIMIT_BOX_IMG, category_price: '', num: 0 })
    // Array.prototype.sort is stable: equal counts keep the back end's order.
    list.sort((a, b) => b.num - a.num)
    state.boxList = list
    state.boxesKept = fromStore
    state.boxesAnswered = true
    if (state.current >= list.length) state.current = 0
    copyCurrent()
  }

  async function getGift() {
    const res = await ajax({ url: api.boxList })
    if (res.code !== 200) return
    drawBoxList(res.data)
    // The carousel's pictures in their order, without the prices and the counts: those always
    // wait for the answer.
    const boxes = state.isAllLimit ? [] : state.boxList
    kept.keep('boxList', {
      list: boxes.map(({ category_id, category_img }) => ({ category_id, category_img })),
    })
    openPendingOrder()
    void getGiftList()
  }

  /** What the last start showed, drawn at once while this start's answers are on their way. */
  function drawKept() {
    const boxList = kept.read('boxList')
    if (boxList === undefined) return
    drawBoxList(boxList, true)
    ctx.keptDrawn()
    const goods = asObject(kept.read('boxGoods'))
    if (goods.category_id === state.category_id) drawGoods(goods.data)
    const feedPage = kept.read('feed')
    if (feedPage !== undefined) feed.draw(feedPage)
  }

  /** A box order the cashier took payment for: its boxes are opened here, once. */
  function openPendingOrder() {
    const pending = asObject(platform.store.get(storeKeys.mhOrder))
    if (asText(pending.order) === '') return
    platform.store.remove(storeKeys.mhOrder)
    const id = pending.category_id
    state.category_id = typeof id === 'number' || typeof id === 'string' ? id : ''
    state.isHaveNum = 1
    const num = pending.num
    startGate(gated, typeof num === 'number' || typeof num === 'string' ? num : '')
  }

  let goodsAsked = 0
  async function getGiftList() {
    const mine = ++goodsAsked
    const { category_id } = state
    const res = await ajax({
      url: api.boxGoodsList,
      data: { page: '1', page_size: String(GOODS_SHOWN), category_id },
    })
    // An answer for a category swiped past is dropped: the newest ask wins.
    if (mine !== goodsAsked || res.code !== 200) return
    drawGoods(res.data)
    kept.keep('boxGoods', {
      category_id,
      data: { data: state.imgdata.map(({ id, good_img }) => ({ id, good_img })) },
    })
  }

  function drawGoods(answer: unknown) {
    state.goodsArrived = true
    state.imgdata = asList(asObject(answer).data)
      .slice(0, GOODS_SHOWN)
      .map((row) => ({
        id: typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '',
        good_img: asText(row.good_img),
      }))
  }

  function getMsgNum() {
    return refreshUnreadBadge(ajax, ctx.tabBar, true)
  }

  async function update_btn() {
    if (state.showUpdate || state.updateLater) return
    if (await checkVersion(ajax, platform.device)) {
      ctx.tabBar.hide()
      state.showUpdate = true
    }
  }

  function reset() {
    state.num = 1
    state.current = 0
  }

  /** A web payment whose cashier went before its result was asked: a paid box order opens here. */
  async function settleLeftoverPayment() {
    if (await settleLeftover(ajax, platform.store)) void getGift()
  }

  function loadAll() {
    void getInfo()
    void getGift()
    void getDrawRecord()
    void getMsgNum()
  }

  function openBuy(count: number | string) {
    state.num = count
    state.money = moneyFor(count)
    state.showBuy = true
  }

  function openBox() {
    state.showStar = true
    platform.audio.play(OPEN_SOUND)
    ctx.later(() => {
      state.showStar = false
      ctx.nav.navigateTo(OPEN_LOG_ROUTE)
    }, OPENING_MS)
  }

  const gated: Gated = {
    async runStart(count) {
      if (state.boxesKept) return
      if (state.isAllLimit) {
        toast(LIMIT_TEXT)
        return
      }
      if (asNumber(count) === 5 && !state.isVip) {
        state.showVip = true
        return
      }
      if (state.isHaveNum > 0) {
        const res = await ajax({
          url: api.boxLottery,
          method: 'POST',
          data: { category_id: state.category_id, num: count },
        })
        if (res.code === 200) openBox()
        else if (res.code === 4014) openBuy(count)
        return
      }
      openBuy(count)
    },
    runChangeBox() {
      if (state.isAllLimit) {
        toast(LIMIT_TEXT)
        return
      }
      if (state.boxList.length === 0) return
      state.current = (state.current + 1) % state.boxList.length
      copyCurrent()
      void getGiftList()
    },
    runSubBuy: oneInFlight(async () => {
      if (state.boxesKept) return
      state.showBuy = false
      const { num, category_id } = state
      const res = await ajax({ url: api.buyBox, method: 'POST', data: { num, category_id } })
      if (res.code !== 200) return
      const money = centsToYuan(toCents(state.money))
      const order = asText(asObject(res.data).order_number)
      const query = [
        ['type', '5'],
        ['money', money],
        ['order', order],
        ['num', String(num)],
        ['category_id', String(category_id)],
      ]
        .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
        .join('&')
      ctx.nav.navigateTo(`/pages/my/payment?${query}`)
    }),
  }

  function closePopups() {
    state.showRed = false
    state.showVip = false
  }

  return {
    state,
    feed,
    /** The winners feed, as the view reads it. */
    get giftList() {
      return feed.state.rows
    },
    get drawPage() {
      return Math.max(1, feed.state.page)
    },
    /** The last page is in (true until the first page arrives, so reach-bottom waits for it). */
    get drawIsAll() {
      return feed.state.isAll || feed.state.page === 0
    },
    get drawNothing() {
      return feed.state.nothing
    },
    get isResLength() {
      return feed.state.hasRows
    },
    get openNumText() {
      return openNumText(state.openNum)
    },
    /** After a failed update: the installed version goes on, the popup comes back at the next start. */
    updateLater() {
      state.showUpdate = false
      state.updateLater = true
      ctx.tabBar.show()
    },

    onLoad() {
      try {
        const info = platform.device.info()
        state.hasNotchInScreen = info.hasNotch === true
        state.windowHeight = pictureHeight(asNumber(info.windowHeight))
      } catch {
        // without device information: no spacer and the full-height picture
      }
      drawKept()
    },
    onShow() {
      reset()
      loadAll()
      void update_btn()
      void settleLeftoverPayment()
    },
    onPullDownRefresh() {
      reset()
      loadAll()
      ctx.stopPullDownRefresh()
    },
    onReachBottom() {
      // Before the first page is in there is nothing to follow on from.
      if (!feed.state.isAll && feed.state.page > 0) void getDrawRecord(true)
    },

    /** "随机1盒" (1) and "随机5盒" (5). */
    start(count: number | string) {
      startGate(gated, count)
    },
    /** "换一个盒子": the next category, round to the first. */
    changeBox() {
      changeBoxGate(gated)
    },
    /** The carousel was swiped to another category. */
    swiperChange(index: number) {
      if (index === state.current || !(index in state.boxList)) return
      state.current = index
      copyCurrent()
      void getGiftList()
    },
    closeBuy() {
      state.showBuy = false
    },
    /** The buy popup's "确定". */
    subBuy() {
      subBuyGate(gated)
    },
    /** Header entries: 1 the consignment hall, 2 the prize warehouse. */
    open_log(which: 1 | 2) {
      const target = which === 1 ? '/pages/sell/terrace-sell' : OPEN_LOG_ROUTE
      openLogGates(target)(ctx, target)
    },
    rule() {
      ruleGate(ctx, '/pages/index/hint-page?type=1')
    },
    chooseShop(goods: BoxGoods) {
      const target = `/pages/mh/details-img?id=${encodeURIComponent(String(goods.id))}`
      chooseShopGates(target)(ctx, target)
    },
    /** The envelope's open button: opened at once, the award asked for a moment later. */
    open_red() {
      if (!state.redClosed) return
      state.redClosed = false
      ctx.later(() => void getAward(), AWARD_DELAY_MS)
    },
    nowLook() {
      closePopups()
      nowLookGate(ctx, '/pages/my/myAccount')
    },
    colsePopup: closePopups,
    openVip() {
      closePopups()
      openVipGate(ctx, '/pages/my/detailed')
    },
  }

  async function getAward() {
    const res = await ajax({ url: api.getAward, method: 'POST' })
    if (res.code === 200) {
      state.newMoney = asText(asObject(res.data).money)
      platform.audio.play(AWARD_SOUND)
    }
    state.awardArrived = true
  }
})

export default mh
export type MhScreen = ReturnType<typeof mh>
