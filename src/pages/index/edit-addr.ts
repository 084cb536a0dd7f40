import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asNumber, asObject, asText } from '../../api/read'
import type { Query } from '../../app/navigation'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { throttle } from '../../app/throttle'
import { goBack } from '../../components/navigation'

/** One entry of a picker column: `id` is the parent id of the level below it. */
export type RegionEntry = {
  id: string
  areaname: string
}

export interface Region {
  province: string
  city: string
  area: string
}

export type TextField = 'consignee' | 'telephone' | 'address_detail'

export const INCOMPLETE = '请填写正确完整的信息'
export const DELETE_TEXT = '删除'
/** 11 digits: 1, then 3 to 9, then nine more. */
export const MOBILE = /^1[3-9]\d{9}$/
/** After a change of province, when the area column follows the city column's first entry. */
export const AREA_FOLLOW_MS = 500
/** How long a success toast shows before the form goes back. */
export const BACK_AFTER_MS = 1000

const emptyRegion = (): Region => ({ province: '', city: '', area: '' })

function regionText(region: Region): string {
  const names = [region.province, region.city, region.area]
  return names.some((name) => name !== '') ? names.join('-') : ''
}

function createState() {
  return reactive({
    consignee: '',
    telephone: '',
    address_detail: '',
    /** The chosen region as shown: the three names joined by "-". Display only. */
    addrContent: '',
    /**
     * The chosen region as its three names. The form saves these, never a split of
     * `addrContent`: a region name may itself hold "-".
     */
    region: emptyRegion(),
    /** The picker's columns: provinces, the cities of one province, the areas of one city. */
    rangeList: [[], [], []] as RegionEntry[][],
    /** The picker's selected entry per column, by id. */
    pickerValues: [] as string[],
    showPicker: false,
    defaultAddr: false,
    /** "删除" while editing an existing address, else empty. */
    rText: '',
    /** The address id from the query. */
    deleteId: '',
    /** The delete dialog: open from "删除" until "取消" or until the screen goes back. */
    showDelete: false,
  })
}

type FormState = ReturnType<typeof createState>

interface Instance {
  ctx: ScreenContext
  state: FormState
}

const isEditing = (state: FormState) => state.rText === DELETE_TEXT

function verify(state: FormState): boolean {
  const { region } = state
  const filled = [state.consignee, state.telephone, state.address_detail].every((v) => v.trim() !== '')
  const regionChosen = region.province !== '' && region.city !== '' && region.area !== ''
  return filled && regionChosen && MOBILE.test(state.telephone)
}

async function submit(self: Instance) {
  const { ctx, state } = self
  if (!verify(state)) {
    ctx.platform.ui.toast({ message: INCOMPLETE })
    return
  }
  const data: Record<string, unknown> = {
    consignee: state.consignee.trim(),
    telephone: state.telephone,
    province: state.region.province,
    city: state.region.city,
    area: state.region.area,
    address_detail: state.address_detail.trim(),
    is_default: state.defaultAddr ? 1 : 0,
  }
  if (isEditing(state)) data.address_id = state.deleteId
  const res = await ctx.ajax({ url: api.userAddressChange, method: 'POST', data })
  if (res.code !== 200) return
  ctx.platform.ui.toast({ message: asText(res.msg) })
  ctx.later(() => goBack(ctx.nav), BACK_AFTER_MS)
}

async function remove(self: Instance) {
  const { ctx, state } = self
  const res = await ctx.ajax({ url: api.deleteAddress, method: 'POST', data: { address_id: state.deleteId } })
  if (res.code !== 200) return
  ctx.platform.ui.toast({ message: asText(res.msg) })
  ctx.later(() => goBack(ctx.nav), BACK_AFTER_MS)
}

// Module level, so every instance of the form shares the gates.
const save = throttle((self: Instance) => void submit(self), 1000)
const sub_delete = throttle((self: Instance) => void remove(self), 1000)

/** The address form: adds an address (`type` "add") or edits and deletes one (`type` "change", `id`). */
const editAddr = defineScreen((ctx) => {
  const state = createState()
  const self: Instance = { ctx, state }

  function setColumn(column: number, entries: RegionEntry[]) {
    // A new outer list, so the picker sees new columns and re-selects within them.
    state.rangeList = state.rangeList.map((current, i) => (i === column ? entries : current))
  }

  // The latest request per column: an answer overtaken by a later request for its column is
  // dropped, so a slow answer for an earlier choice cannot overwrite a later one.
  const latest = [0, 0, 0]
  // The parent id each column was last filled from.
  const parents = ['', '', '']
  let columnsReady: Promise<void> = Promise.resolve()
  // The pending area step of the last province change; a later change of province or city
  // supersedes it, so the areas shown always belong to the city shown.
  let areaStep = 0

  /** Fills one column with the children of `pid`; null (column unchanged) unless code 200. */
  async function get_addr(pid: string, column: number): Promise<RegionEntry[] | null> {
    const mine = ++latest[column]
    // The picker's choices: the address is drawn without them.
    const res = await ctx.ajax({ url: api.getAddress, method: 'GET', data: { pid }, side: true })
    if (res.code !== 200 || mine !== latest[column]) return null
    const entries = asList(res.data).map((row) => ({ id: asText(row.id), areaname: asText(row.areaname) }))
    setColumn(column, entries)
    parents[column] = pid
    return entries
  }

  /**
   * Turns the picker to the region already chosen (an address being edited), filling the city
   * and area columns of that region first; stops where a name is not found.
   */
  async function showRegion() {
    await columnsReady
    const { province, city, area } = state.region
    const names = [province, city, area]
    const ids: string[] = []
    for (let column = 0; column < 3; column++) {
      const pid = column === 0 ? '0' : ids[column - 1]
      const entries = parents[column] === pid ? state.rangeList[column] : await get_addr(pid, column)
      const entry = entries?.find((e) => e.areaname === names[column])
      if (!entry) return
      ids.push(entry.id)
    }
    state.pickerValues = ids
  }

  /** Provinces, then the first province's cities, then the first city's areas. */
  async function addr_init() {
    let pid = '0'
    for (let column = 0; column < 3; column++) {
      const entries = await get_addr(pid, column)
      if (!entries || entries.length === 0) return
      pid = entries[0].id
    }
  }

  async function loadDetail() {
    const res = await ctx.ajax({
      url: api.addressDetail,
      method: 'GET',
      data: { address_id: state.deleteId },
    })
    if (res.code !== 200) return
    const record = asObject(res.data)
    state.consignee = asText(record.consignee)
    state.telephone = asText(record.telephone)
    state.address_detail = asText(record.address_detail)
    state.region = { province: asText(record.province), city: asText(record.city), area: asText(record.area) }
    state.addrContent = regionText(state.region)
    state.defaultAddr = asNumber(record.is_default) === 1
  }

  return {
    state,
    get editing() {
      return isEditing(state)
    },
    /** The submit button's text: "保存" exactly while the header offers "删除". */
    get buttonText() {
      return isEditing(state) ? '保存' : '添加收货地址'
    },
    onLoad(query: Query) {
      if (query.type !== 'change') return
      state.rText = DELETE_TEXT
      state.deleteId = query.id ?? ''
      void loadDetail()
    },
    onReady() {
      columnsReady = addr_init()
    },
    set_field(field: TextField, value: string) {
      state[field] = value
    },
    open_picker() {
      state.showPicker = true
      if (regionText(state.region) !== '') void showRegion()
    },
    /** The picker's rows moved (by the user or to the chosen region). */
    set_picker_values(values: string[]) {
      state.pickerValues = values
    },
    close_picker() {
      state.showPicker = false
    },
    /** A column of the picker moved to `row`. */
    columnchange(column: number, row: number) {
      const entry = state.rangeList[column]?.[row]
      if (!entry) return
      if (column === 0) {
        const step = ++areaStep
        const cities = get_addr(entry.id, 1)
        ctx.later(async () => {
          // The cities of this province first, should they still be on their way.
          await cities
          if (step !== areaStep) return
          const firstCity = state.rangeList[1][0]
          if (firstCity) void get_addr(firstCity.id, 2)
        }, AREA_FOLLOW_MS)
      } else if (column === 1) {
        areaStep++
        void get_addr(entry.id, 2)
      }
    },
    /** The picker confirmed with the chosen row of each column. */
    picker_change(rows: number[]) {
      state.showPicker = false
      const chosen = [0, 1, 2].map((column) => state.rangeList[column][rows[column]])
      // A column left empty (a level that failed to load) chooses nothing.
      if (chosen.some((entry) => !entry)) return
      const [province, city, area] = chosen.map((entry) => entry.areaname)
      state.region = { province, city, area }
      state.addrContent = regionText(state.region)
    },
    default_btn() {
      state.defaultAddr = !state.defaultAddr
    },
    save() {
      save(self)
    },
    /** The header's "删除": asks first. */
    r_btn() {
      if (isEditing(state)) state.showDelete = true
    },
    /** "取消" of the delete dialog. */
    close_pop() {
      state.showDelete = false
    },
    /** "确定" of the delete dialog, which stays open while the delete is on its way and after it. */
    sub_delete() {
      sub_delete(self)
    },
  }
})

export default editAddr
export type EditAddrScreen = ReturnType<typeof editAddr>
