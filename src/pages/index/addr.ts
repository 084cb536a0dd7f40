import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asText, asTexts, type Obj } from '../../api/read'
import { createPageList, withListFields } from '../../app/page-list'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { gatePerEntry, throttle } from '../../app/throttle'
import { goBack } from '../../components/navigation'

export type AddrRow = ReturnType<typeof toRow>

function toRow(row: Obj) {
  return {
    ...asTexts(row, ['id', 'consignee', 'telephone']),
    isDefault: asText(row.is_default) === '1',
    /** Province, city, area and street run together, as a label reads them. */
    place: [row.province, row.city, row.area, row.address_detail].map((part) => asText(part)).join(''),
  }
}

interface Instance {
  ctx: ScreenContext
  state: { checkAddr: string; orderId: string }
  /** An attach call is on its way or has succeeded: a second tap must not go back twice. */
  busy: { value: boolean }
}

// Module level, so every instance of the list shares the gates.
const attach = throttle(async (self: Instance, addressId: string) => {
  if (self.busy.value) return
  self.busy.value = true
  const res = await self.ctx.ajax({
    url: api.orderAddress,
    method: 'POST',
    data: { type: self.state.checkAddr, address_id: addressId, order_id: self.state.orderId },
  })
  if (res.code === 200) {
    goBack(self.ctx.nav)
    return
  }
  self.busy.value = false
})

/** A gate for each form: the new address and each address's own. */
const formGates = gatePerEntry(() =>
  throttle((ctx: ScreenContext, target: string) => void ctx.nav.navigateTo(target)),
)
function openForm(ctx: ScreenContext, type: 'add' | 'change', id?: string) {
  const query = type === 'change' ? `type=change&id=${encodeURIComponent(id ?? '')}` : 'type=add'
  const target = `/pages/index/edit-addr?${query}`
  formGates(target)(ctx, target)
}

/**
 * The address book. Opened with an order (`type` and `id`), a tap on an address attaches it to
 * that order and goes back; the caller re-reads its order on show. Without them it only manages.
 */
const addr = defineScreen((ctx) => {
  const list = createPageList<AddrRow>({
    fetch: (page) => ctx.ajax({ url: api.addressList, method: 'GET', data: { page } }),
    map: toRow,
  })
  const state = reactive(
    withListFields(
      {
        /** The order kind from the query ("1", "2", "3"); empty for plain management. */
        checkAddr: '',
        /** The order key from the query. */
        orderId: '',
      },
      list.state,
      'addrList',
    ),
  )
  const self: Instance = { ctx, state, busy: { value: false } }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.checkAddr = query.type ?? ''
      state.orderId = query.id ?? ''
    },
    onShow() {
      void list.restart()
    },
    onReachBottom() {
      void list.next()
    },
    /** A tap on an address: attaches it when the list was opened with an order. */
    check_addr(id: string) {
      if (!state.checkAddr) return
      attach(self, id)
    },
    /** The add button (no id) or a row's edit icon. */
    add_btn(id?: string) {
      if (id === undefined) openForm(ctx, 'add')
      else openForm(ctx, 'change', id)
    },
  }
})

export default addr
export type AddrScreen = ReturnType<typeof addr>
