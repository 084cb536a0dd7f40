import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { defineScreen } from '../../app/screen'
import { oneInFlight } from '../../app/in-flight'

export const REDIRECT_MS = 1000

/** The Alipay account that withdrawals are paid to: the holder's name and the account. */
const bindTixian = defineScreen((ctx) => {
  const { ui } = ctx.platform
  const state = reactive({ name: '', number: '' })

  async function load() {
    const res = await ctx.ajax({ url: api.withdraw })
    if (res.code !== 200) return
    const account = asObject(asObject(res.data).account)
    state.name = asText(account.name)
    state.number = asText(account.number)
  }

  return {
    state,
    onLoad() {
      void load()
    },
    inputName(text: string) {
      state.name = text
    },
    inputNumber(text: string) {
      state.number = text
    },
    save: oneInFlight(async () => {
      if (state.name === '') return ui.toast({ message: '请输入真实姓名' })
      if (state.number === '') return ui.toast({ message: '请输入支付宝账户' })
      const res = await ctx.ajax({
        url: api.boundCashAccountSubmit,
        method: 'POST',
        data: { zfb_account_name: state.name, zfb_account_number: state.number },
      })
      if (res.code !== 200) return
      ui.toast({ message: asText(res.msg) })
      ctx.later(() => ctx.nav.redirectTo('/pages/my/tixianMoney'), REDIRECT_MS)
    }),
  }
})

export default bindTixian
export type BindTixianScreen = ReturnType<typeof bindTixian>
