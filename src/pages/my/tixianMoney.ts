import { reactive } from 'vue'
import { isNetworkFailure } from '../../api/ajax'
import { api } from '../../api/catalogue'
import { asNumber, asObject, asTexts } from '../../api/read'
import { oneInFlight } from '../../app/in-flight'
import { centsOf, parseYuan, showMoney, toCents, wholeYuanOf } from '../../app/money'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { throttle } from '../../app/throttle'
import type { ToastOptions } from '../../platform/definitions'

/** The amount choices; the last is the custom amount. */
export const moneyList = ['10', '30', '50', '100', '500', '自定义'] as const
export const CUSTOM = moneyList.length - 1

export const CHECK_TOAST_MS = 2000
export const RELOAD_MS = 1000

/** The withdrawal information, as `withdraw` answers it (texts as received). */
export type WithdrawInfo = ReturnType<typeof readInfo>

export function readInfo(value: unknown) {
  const data = asObject(value)
  return {
    ...asTexts(data, [
      'money',
      'min_commission_money',
      'member_min_commission_money',
      'max_commission_money',
      'commission_num',
      'service_charge',
    ]),
    account: asTexts(data.account, ['name', 'number']),
  }
}

export const emptyInfo = () => readInfo(undefined)

/** The whole-number part of a limit; null when there is none. */
function wholePart(limit: string): number | null {
  const n = asNumber(limit, NaN)
  return Number.isFinite(n) ? Math.trunc(n) : null
}

export type CheckResult = { ok: true; yuan: number } | { ok: false; toast: ToastOptions }

const refuse = (message: string, duration: number | null = CHECK_TOAST_MS): CheckResult => ({
  ok: false,
  // null: the toast service's own duration
  toast: duration === null ? { message } : { message, duration },
})

/**
 * The amount check, rule by rule in this order. Members meet their own minimum when the back
 * end names one (a member who may withdraw from 5 must not be stopped at the general 10); the
 * amount is not compared with the balance or the daily limits, which the back end holds.
 */
export function checkMoney(text: string, info: WithdrawInfo, isVip: boolean): CheckResult {
  if (text.trim() === '') return refuse('提现金额不能为空', null)
  if (info.money.trim() !== '' && toCents(info.money) === 0) return refuse('可提现金额为0，无法提现')
  const amount = parseYuan(text)
  const memberMin = isVip ? wholePart(info.member_min_commission_money) : null
  const min = memberMin ?? wholePart(info.min_commission_money)
  if (min !== null && amount !== null && amount.cents < min * 100)
    return refuse(memberMin !== null ? `提现金额最低为${min}个金额` : `提现金额最低为${min}元`)
  const yuan = wholeYuanOf(amount)
  if (yuan === null) return refuse('提现金额只能为整数')
  // Nothing to withdraw is no withdrawal: 0 is refused like a negative amount.
  if (yuan <= 0) return refuse('提现金额只能为正整数')
  return { ok: true, yuan }
}

type Instance = ReturnType<typeof build>

// Gates shared by every instance of the screen.
const goTixianGate = throttle((self: Instance) => self.apply())
const confirmGate = throttle((self: Instance) => void self.submit())

function build(ctx: ScreenContext) {
  const { ui } = ctx.platform
  const state = reactive({
    info: emptyInfo(),
    /** From the membership state: members may have their own minimum. */
    isVip: false,
    titleIndex: 0,
    /** The amount text: a preset's value or what was typed. */
    money: moneyList[0] as string,
    isCustom: false,
    showConfirm: false,
    /**
     * The withdrawal information has been answered: until then the balance, the rules' lines and
     * the account (bound or not) draw as placeholders.
     */
    answered: false,
  })

  async function getInfo() {
    const res = await ctx.ajax({ url: api.withdraw })
    if (res.code !== 200) return
    state.info = readInfo(res.data)
    state.answered = true
  }

  async function getVip() {
    const res = await ctx.ajax({ url: api.isOpenMembership })
    if (res.code === 200) state.isVip = asNumber(asObject(res.data).is_vip) === 1
  }

  const bound = () => state.info.account.name !== '' && state.info.account.number !== ''

  const send = oneInFlight(async (yuan: number) => {
    const res = await ctx.ajax({ url: api.withdrawSubmit, method: 'POST', data: { money: String(yuan) } })
    if (isNetworkFailure(res)) {
      // It may have been paid out: no second tap on the same popup; the balance shows what happened.
      state.showConfirm = false
      void getInfo()
      return
    }
    if (res.code === 200) {
      ui.toast({ message: '提现成功' })
      state.showConfirm = false
    }
    ctx.later(() => void getInfo(), RELOAD_MS)
  })

  const self = {
    state,
    moneyList,
    CUSTOM,
    get shownMoney() {
      return showMoney(state.info.money)
    },
    /** The amount choices; a preset above the answered balance is off (it cannot be withdrawn). */
    get chips() {
      const balance = (state.answered ? centsOf(state.info.money) : null) ?? Infinity
      return moneyList.map((money, id) => ({
        id,
        money,
        off: id !== CUSTOM && toCents(money) > balance,
      }))
    },
    get bound() {
      return bound()
    },
    onShow() {
      void getInfo()
      void getVip()
    },
    /** The header's "提现记录". */
    r_btn() {
      ctx.nav.navigateTo('/pages/my/tixianDetails?type=1')
    },
    goBind() {
      ctx.nav.navigateTo('/pages/my/bindTixian')
    },
    chooseTitle(index: number) {
      state.titleIndex = index
      state.isCustom = index === CUSTOM
      state.money = index === CUSTOM ? '' : (moneyList[index] ?? '')
    },
    /** Typing in the custom field. */
    inputMoney(text: string) {
      state.money = text
    },
    /** "申请提现". */
    goTixian() {
      goTixianGate(self)
    },
    cancel() {
      state.showConfirm = false
    },
    /** "确认" in the popup. */
    addShopAddress() {
      confirmGate(self)
    },

    apply() {
      // Without the information there is no limit to check and no account to tell bound or not:
      // the tap asks for it again instead of telling a bound user to bind one.
      if (!state.answered) return void getInfo()
      const check = checkMoney(state.money, state.info, state.isVip)
      if (!check.ok) return ui.toast(check.toast)
      if (!bound()) return ui.toast({ message: '请先绑定支付宝账户' })
      state.showConfirm = true
    },
    async submit() {
      // "确认" belongs to the open popup; once it has closed there is nothing to confirm.
      if (!state.showConfirm) return
      // The amount is checked again: it is what is sent, parsed once into whole yuan.
      const check = checkMoney(state.money, state.info, state.isVip)
      if (!check.ok) return ui.toast(check.toast)
      await send(check.yuan)
    },
  }
  return self
}

/** Withdrawal of a whole-yuan amount to the bound Alipay account. */
const tixianMoney = defineScreen(build)

export default tixianMoney
export type TixianMoneyScreen = ReturnType<typeof tixianMoney>
