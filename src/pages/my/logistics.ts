import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asObject, asText, asTexts, type Obj } from '../../api/read'
import { defineScreen } from '../../app/screen'
import { copyText, readAddress } from './orderInfo'

export type TrackingRow = ReturnType<typeof toTrackingRow>

/** The tracking event at `index`. */
const toTrackingRow = (event: Obj, index: number) => ({
  /** Tells rows apart: the event's `time`, made unique. */
  key: `${index}:${asText(event.time)}`,
  ...asTexts(event, ['context', 'ftime']),
})

/** The delivery tracking of one goods order. */
const logistics = defineScreen((ctx) => {
  const state = reactive({
    address: readAddress(undefined),
    express: { express_company_name: '', express_number: '' },
    logistics: [] as TrackingRow[],
    /** The tracking has been answered: until then each of its lines waits as a placeholder. */
    answered: false,
  })

  async function load(id: string) {
    const res = await ctx.ajax({ url: api.checkTheLogistics, data: { goods_order_id: id } })
    if (res.code !== 200) return
    const data = asObject(res.data)
    state.address = readAddress(data.address)
    state.express = asTexts(data.express, ['express_company_name', 'express_number'])
    state.logistics = asList(data.logistics).map(toTrackingRow)
    state.answered = true
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      void load(query.id ?? '')
    },
    copy() {
      void copyText(ctx, state.express.express_number)
    },
  }
})

export default logistics
export type LogisticsScreen = ReturnType<typeof logistics>
