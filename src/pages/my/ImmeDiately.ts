import { reactive } from 'vue'
import { isNetworkFailure } from '../../api/ajax'
import { api } from '../../api/catalogue'
import { asNumber, asObject } from '../../api/read'
import { oneInFlight } from '../../app/in-flight'
import { parseYuan, wholeYuanOf } from '../../app/money'
import { defineScreen, lend, type ScreenContext } from '../../app/screen'
import { throttle } from '../../app/throttle'
import type { ToastOptions } from '../../platform/definitions'
import { pointsFigures, pointsLong } from '../../app/points'

/** The amount chips in yuan; id 6 is the custom amount. */
export const chips = [
  { id: 1, money: '10' },
  { id: 2, money: '30' },
  { id: 3, money: '50' },
  { id: 4, money: '100' },
  { id: 5, money: '500' },
  { id: 6, money: '自定义' },
] as const
export const CUSTOM_CHIP = 6

export const CHECK_TOAST_MS = 2000
export const RELOAD_MS = 1000

export type ConvertCheck = { ok: true; yuan: number; points: number } | { ok: false; toast: ToastOptions }

const refuse = (message: string, duration: number | null = CHECK_TOAST_MS): ConvertCheck => ({
  ok: false,
  // null: the toast service's own duration
  toast: duration === null ? { message } : { message, duration },
})

/**
 * The conversion check, rule by rule in this order; it passes with the whole yuan to receive and
 * the points they cost. Whether the user holds that many points is the back end's to say.
 */
export function checkConvert(moneyText: string, integral: unknown, rate: unknown): ConvertCheck {
  if (moneyText.trim() === '') return refuse('兑换金额不能为空', null)
  if (asNumber(integral) <= 0) return refuse('可兑换积分为0，无法兑换')
  const yuan = wholeYuanOf(parseYuan(moneyText))
  if (yuan === null) return refuse('兑换金额只能为整数')
  // Nothing to receive, or nothing to spend (no rate), is no conversion: refused like a negative amount.
  const points = Math.round(yuan * asNumber(rate))
  if (yuan <= 0 || points <= 0) return refuse('兑换金额只能为正整数')
  return { ok: true, yuan, points }
}

type Instance = ReturnType<typeof build>

const successfulGate = throttle((self: Instance) => self.check())

function build(ctx: ScreenContext) {
  const { ui } = ctx.platform
  const state = reactive({
    integral: '' as unknown,
    integral_rate: '' as unknown,
    /** The points have been answered (see PointsCard). */
    answered: false,
    /** Id of the selected chip. */
    configs: 1,
    moneyText: '10',
    /** Points to spend and the whole yuan they bring, set when the checks pass. */
    moneyNum: '',
    yuan: 0,
    isCustom: false,
    showPopup: false,
  })
  async function getInfo() {
    const res = await ctx.ajax({ url: api.myIntegral })
    if (res.code !== 200) return
    const data = asObject(res.data)
    state.integral = data.integral
    state.answered = true
    state.integral_rate = data.integral_rate
  }

  const convert = oneInFlight(async () => {
    const res = await ctx.ajax({
      url: api.integralConvert,
      method: 'POST',
      data: { integral: Number(state.moneyNum) },
    })
    state.showPopup = false
    // Without an answer it may have gone through: the points show what happened, at once.
    if (isNetworkFailure(res)) return void getInfo()
    if (res.code === 200) ctx.nav.navigateTo('/pages/my/resultDetails?type=jf')
    ctx.later(() => void getInfo(), RELOAD_MS)
  })

  const self = lend(
    {
      state,
      chips,
      CUSTOM_CHIP,
      /** The popup's question. */
      get question() {
        return `您确定花费积分${state.moneyNum || '0'},将兑换${state.yuan ? String(state.yuan) : '0.00'}元到余额吗？`
      },
      onLoad() {
        void getInfo()
      },
      lete(id: number) {
        state.configs = id
        state.isCustom = id === CUSTOM_CHIP
        if (state.isCustom) {
          state.moneyText = ''
          state.moneyNum = ''
        } else state.moneyText = chips.find((c) => c.id === id)?.money ?? ''
      },
      inputNum(text: string) {
        state.moneyText = text
      },
      /** "立即兑换". */
      Successful() {
        successfulGate(self)
      },
      cancel() {
        state.showPopup = false
      },
      /** "确定": one conversion at a time, however fast it is tapped. */
      confirm() {
        void convert()
      },

      check() {
        const result = checkConvert(state.moneyText, state.integral, state.integral_rate)
        if (!result.ok) return ui.toast(result.toast)
        state.yuan = result.yuan
        state.moneyNum = String(result.points)
        state.showPopup = true
      },
    },
    pointsFigures(state, pointsLong),
  )
  return self
}

/** Points converted into balance: a whole-yuan amount at the back end's rate. */
const ImmeDiately = defineScreen(build)

export default ImmeDiately
export type ImmeDiatelyScreen = ReturnType<typeof ImmeDiately>
