import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { gatePerEntry, throttle } from '../../app/throttle'

/** The two documents, by the `tit` of the document screen. */
export const documents = [
  { tit: 'yhxy', label: '用户协议' },
  { tit: 'yszc', label: '隐私政策' },
] as const

/** A gate for each document. */
const documentGates = gatePerEntry(() =>
  throttle((ctx: ScreenContext, tit: string) =>
    ctx.nav.navigateTo(`/pages/deal/deal?tit=${encodeURIComponent(tit)}`),
  ),
)

/** About the app: its logo and name from the back end, the installed version, the documents. */
const aboutUs = defineScreen((ctx) => {
  const state = reactive({ company_logo: '', company: '', vesionDev: '1.0' })

  async function init() {
    const res = await ctx.ajax({ url: api.aboutUs, method: 'GET' })
    if (res.code !== 200) return
    const data = asObject(res.data)
    state.company_logo = asText(data.app_logo)
    state.company = asText(data.app_name)
  }

  return {
    state,
    documents,
    onLoad() {
      void init()
      void ctx.platform.device.appVersion().then(
        (version) => {
          if (version) state.vesionDev = version
        },
        () => undefined,
      )
    },
    deal(tit: string) {
      documentGates(tit)(ctx, tit)
    },
  }
})

export default aboutUs
export type AboutUsScreen = ReturnType<typeof aboutUs>
