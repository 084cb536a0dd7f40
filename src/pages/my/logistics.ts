import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asObject, asText } from '../../api/read'
import { defineScreen } from '../../app/screen'
import { copyText, readAddress } from './orderInfo'

export interface TrackingRow {
  /** Tells rows apart: the event's `time`, made unique. */
  key: string
  context: string
  ftime: string
}

/** The delivery tracking of one goods order. */
const logistics = defineScreen((ctx) => {
  const state = reactive({
    address: readAddress(undefined),
    express: { express_company_name: '', express_number: '' },
    logistics: [] as TrackingRow[],
  })

  async function load(id: string) {
    const res = await ctx.ajax({ url: api.checkTheLogistics, data: { goods_order_id: id } })
    if (res.code !== 200) return
    const data = asObject(res.data)
    const express = asObject(data.express)
    state.address = readAddress(data.address)
    state.express = {
      express_company_name: asText(express.express_company_name),
      express_number: asText(express.express_number),
    }
    state.logistics = asList(data.logistics).map((event, i) => ({
      key: `${i}:${asText(event.time)}`,
      context: asText(event.context),
      ftime: asText(event.ftime),
    }))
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
