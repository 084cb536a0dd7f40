import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import editAddr from '../../../src/pages/index/edit-addr'
import { envelope, type FakePlatform } from '../../../src/platform/fake'
import type { HttpResult } from '../../../src/platform/definitions'
import { flush, mountScreen, useFakeClock } from '../../harness'

/**
 * Lets the fake back end answer. Signing digests in the thread pool, so a fixed number of event
 * loop turns can fall short on a busy machine: turn the loop for a few real milliseconds.
 */
/** A small region tree by parent id; "21" holds an area whose name has the joining mark. */
const tree: Record<string, { id: number; areaname: string }[]> = {
  0: [
    { id: 1, areaname: '浙江省' },
    { id: 2, areaname: '天津市' },
  ],
  1: [
    { id: 11, areaname: '杭州市' },
    { id: 12, areaname: '宁波市' },
  ],
  11: [{ id: 111, areaname: '西湖区' }],
  12: [{ id: 121, areaname: '海曙区' }],
  2: [{ id: 21, areaname: '市辖区' }],
  21: [
    { id: 211, areaname: '和平区' },
    { id: 212, areaname: '高新-东区' },
  ],
}

const detail = {
  id: 7,
  consignee: '王小明',
  telephone: '13912345678',
  province: '天津市',
  city: '市辖区',
  area: '高新-东区',
  address_detail: '华苑路 1 号',
  is_default: 1,
}

type Replies = { getAddress?: (pid: string) => HttpResult | Promise<HttpResult> | undefined }

function open(query: Record<string, string>, replies: Replies = {}) {
  const mounted = mountScreen(editAddr, { route: 'pages/index/edit-addr', query })
  mounted.nav.stackDepth = 2
  const { fake } = mounted
  fake.on(api.getAddress, (req) => {
    const pid = req.query.get('pid') ?? ''
    return replies.getAddress?.(pid) ?? envelope(200, tree[pid] ?? [])
  })
  fake.on(api.addressDetail, () => envelope(200, detail))
  fake.on(api.userAddressChange, () => envelope(200, {}, '添加成功'))
  fake.on(api.deleteAddress, () => envelope(200, {}, '删除成功'))
  mounted.screen.onLoad(query)
  return mounted
}

const pids = (fake: FakePlatform) => fake.sent(api.getAddress).map((r) => r.query.get('pid'))
const names = (column: { areaname: string }[]) => column.map((e) => e.areaname)
const saved = (fake: FakePlatform) =>
  fake.sent(api.userAddressChange).map((r) => r.json as Record<string, unknown>)

/** The form opened to add, with its picker filled. */
async function adding() {
  const mounted = open({ type: 'add' })
  mounted.screen.onReady()
  await flush()
  return mounted
}

function fill(screen: ReturnType<typeof open>['screen'], phone = '13812345678') {
  screen.set_field('consignee', '张三')
  screen.set_field('telephone', phone)
  screen.set_field('address_detail', '文三路 90 号')
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  // Lets the shared throttle gates open again before the next test.
  vi.advanceTimersByTime(2000)
  await flush()
  vi.useRealTimers()
})

describe('address form: the region picker', () => {
  it('fills the three columns level by level when ready, each from the first entry above it', async () => {
    const { screen, fake } = await adding()
    expect(pids(fake)).toEqual(['0', '1', '11'])
    expect(screen.state.rangeList.map(names)).toEqual([
      ['浙江省', '天津市'],
      ['杭州市', '宁波市'],
      ['西湖区'],
    ])
  })

  it.each([
    ['fails', (pid: string) => (pid === '1' ? envelope(500, {}, '服务繁忙') : undefined), ['服务繁忙']],
    ['answers no entries', (pid: string) => (pid === '1' ? envelope(200, []) : undefined), []],
    ['answers no list', (pid: string) => (pid === '1' ? envelope(200, { rows: 1 }) : undefined), []],
  ])('ends the chain when a level %s; the columns below stay empty', async (_name, getAddress, toasts) => {
    const { screen, fake } = open({ type: 'add' }, { getAddress })
    screen.onReady()
    await flush()
    expect(pids(fake)).toEqual(['0', '1'])
    expect(screen.state.rangeList.map(names)).toEqual([['浙江省', '天津市'], [], []])
    expect(fake.toastTexts()).toEqual(toasts)
  })

  it('on a province change fills the cities at once and their first city’s areas 500 ms later', async () => {
    const { screen, fake } = await adding()
    screen.columnchange(0, 1)
    await flush()
    expect(names(screen.state.rangeList[1])).toEqual(['市辖区'])
    expect(names(screen.state.rangeList[2])).toEqual(['西湖区'])
    vi.advanceTimersByTime(499)
    await flush()
    expect(pids(fake)).toEqual(['0', '1', '11', '2'])
    vi.advanceTimersByTime(1)
    await flush()
    expect(pids(fake)).toEqual(['0', '1', '11', '2', '21'])
    expect(names(screen.state.rangeList[2])).toEqual(['和平区', '高新-东区'])
  })

  it('skips the area step when the province has no cities', async () => {
    const { screen, fake } = await adding()
    fake.on(api.getAddress, () => envelope(200, []))
    screen.columnchange(0, 1)
    await flush()
    vi.advanceTimersByTime(500)
    await flush()
    expect(pids(fake)).toEqual(['0', '1', '11', '2'])
    expect(screen.state.rangeList.map(names)).toEqual([['浙江省', '天津市'], [], ['西湖区']])
  })

  it('keeps the areas of a city chosen within 500 ms of the province change', async () => {
    const { screen, fake } = await adding()
    screen.columnchange(0, 1)
    await flush()
    vi.advanceTimersByTime(500)
    await flush()
    screen.columnchange(0, 0)
    await flush()
    screen.columnchange(1, 1)
    await flush()
    vi.advanceTimersByTime(500)
    await flush()
    expect(pids(fake).slice(5)).toEqual(['1', '12'])
    expect(names(screen.state.rangeList[2])).toEqual(['海曙区'])
  })

  it('takes the area step only once a slow city answer is in', async () => {
    let release = () => {}
    const held = new Promise<HttpResult>((resolve) => (release = () => resolve(envelope(200, tree[2]))))
    const { screen, fake } = open({ type: 'add' }, { getAddress: (pid) => (pid === '2' ? held : undefined) })
    screen.onReady()
    await flush()
    screen.columnchange(0, 1)
    vi.advanceTimersByTime(500)
    await flush()
    expect(pids(fake)).toEqual(['0', '1', '11', '2'])
    release()
    await flush()
    expect(pids(fake)).toEqual(['0', '1', '11', '2', '21'])
    expect(screen.state.rangeList.slice(1).map(names)).toEqual([['市辖区'], ['和平区', '高新-东区']])
  })

  it('drops a late answer for a province chosen before the current one', async () => {
    let release = () => {}
    const held = new Promise<HttpResult>((resolve) => (release = () => resolve(envelope(200, tree[2]))))
    const { screen } = open({ type: 'add' }, { getAddress: (pid) => (pid === '2' ? held : undefined) })
    screen.onReady()
    await flush()
    screen.columnchange(0, 1)
    screen.columnchange(0, 0)
    await flush()
    release()
    vi.advanceTimersByTime(500)
    await flush()
    expect(screen.state.rangeList.slice(1).map(names)).toEqual([['杭州市', '宁波市'], ['西湖区']])
  })

  it('on a city change fills the areas; an area change asks nothing', async () => {
    const { screen, fake } = await adding()
    screen.columnchange(1, 1)
    await flush()
    expect(names(screen.state.rangeList[2])).toEqual(['海曙区'])
    screen.columnchange(2, 0)
    vi.advanceTimersByTime(500)
    await flush()
    expect(pids(fake)).toEqual(['0', '1', '11', '12'])
  })

  it('leaves a column as it was when its answer fails', async () => {
    const { screen, fake } = await adding()
    fake.on(api.getAddress, () => envelope(400, {}, '地区不存在'))
    screen.columnchange(1, 1)
    await flush()
    expect(names(screen.state.rangeList[2])).toEqual(['西湖区'])
  })

  it('shows the confirmed region joined by "-" and closes the picker', async () => {
    const { screen } = await adding()
    screen.open_picker()
    screen.picker_change([0, 1, 0])
    expect(screen.state.showPicker).toBe(false)
    expect(screen.state.addrContent).toBe('浙江省-宁波市-西湖区')
  })

  it('chooses nothing when a column is empty', async () => {
    const { screen } = open(
      { type: 'add' },
      { getAddress: (pid) => (pid === '1' ? envelope(200, []) : undefined) },
    )
    screen.onReady()
    await flush()
    screen.picker_change([0, -1, -1])
    expect(screen.state.addrContent).toBe('')
  })
})

describe('address form: saving', () => {
  it('adds an address with the chosen region and the default flag, then goes back after 1000 ms', async () => {
    const { screen, fake, nav } = await adding()
    expect(screen.state).toMatchObject({ rText: '', defaultAddr: false })
    expect(screen.buttonText).toBe('添加收货地址')
    fill(screen)
    screen.picker_change([0, 0, 0])
    screen.default_btn()
    screen.save()
    await flush()
    expect(saved(fake)).toEqual([
      {
        consignee: '张三',
        telephone: '13812345678',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        address_detail: '文三路 90 号',
        is_default: 1,
        timestamp: expect.any(Number),
      },
    ])
    expect(fake.toastTexts()).toEqual(['添加成功'])
    vi.advanceTimersByTime(999)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls).toEqual([['navigateBack', 1]])
  })

  it('saves a region name that holds "-" whole', async () => {
    const { screen, fake } = await adding()
    fill(screen)
    screen.columnchange(0, 1)
    await flush()
    vi.advanceTimersByTime(500)
    await flush()
    screen.picker_change([1, 0, 1])
    expect(screen.state.addrContent).toBe('天津市-市辖区-高新-东区')
    screen.save()
    await flush()
    expect(saved(fake)[0]).toMatchObject({
      province: '天津市',
      city: '市辖区',
      area: '高新-东区',
      is_default: 0,
    })
  })

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('takes the mobile number %j: %s', async (phone, accepted) => {
    const { screen, fake } = await adding()
    fill(screen, phone)
    screen.picker_change([0, 0, 0])
    screen.save()
    await flush()
    expect(saved(fake)).toHaveLength(accepted ? 1 : 0)
    expect(fake.toastTexts()).toEqual([accepted ? '添加成功' : '请填写正确完整的信息'])
  })

  it.each([
    ['the name', (s: ReturnType<typeof open>['screen']) => s.set_field('consignee', '  ')],
    ['the phone', (s: ReturnType<typeof open>['screen']) => s.set_field('telephone', '')],
    ['the street', (s: ReturnType<typeof open>['screen']) => s.set_field('address_detail', '')],
    ['the region', () => {}],
  ])('refuses to send without %s', async (_name, clear) => {
    const { screen, fake } = await adding()
    fill(screen)
    if (_name !== 'the region') screen.picker_change([0, 0, 0])
    clear(screen)
    screen.save()
    await flush()
    expect(saved(fake)).toEqual([])
    expect(fake.toastTexts()).toEqual(['请填写正确完整的信息'])
  })

  it('sends the name and street without the spaces around them', async () => {
    const { screen, fake } = await adding()
    fill(screen)
    screen.set_field('consignee', ' 张三 ')
    screen.set_field('address_detail', ' 文三路 90 号 ')
    screen.picker_change([0, 0, 0])
    screen.save()
    await flush()
    expect(saved(fake)[0]).toMatchObject({ consignee: '张三', address_detail: '文三路 90 号' })
  })

  it.each(['province', 'city', 'area'])(
    'refuses to save an address the back end answered without its %s, until one is chosen',
    async (part) => {
      const { screen, fake } = open({ type: 'change', id: '7' })
      fake.on(api.addressDetail, () => envelope(200, { ...detail, [part]: '' }))
      screen.onLoad({ type: 'change', id: '7' })
      screen.onReady()
      await flush()
      screen.save()
      await flush()
      expect(saved(fake)).toEqual([])
      expect(fake.toastTexts()).toEqual(['请填写正确完整的信息'])
    },
  )

  it('sends once for a double tap, and stays when the back end refuses', async () => {
    const { screen, fake, nav } = await adding()
    fake.on(api.userAddressChange, () => envelope(400, {}, '地址数量已达上限'))
    fill(screen)
    screen.picker_change([0, 0, 0])
    screen.save()
    screen.save()
    await flush()
    vi.advanceTimersByTime(2000)
    expect(saved(fake)).toHaveLength(1)
    expect(fake.toastTexts()).toEqual(['地址数量已达上限'])
    expect(nav.calls).toEqual([])
  })

  it('does not go back after the form was left', async () => {
    const { screen, nav, unload } = await adding()
    fill(screen)
    screen.picker_change([0, 0, 0])
    screen.save()
    await flush()
    unload()
    vi.advanceTimersByTime(1000)
    expect(nav.calls).toEqual([])
  })
})

describe('address form: editing', () => {
  it('loads the address, offers "删除" and "保存", and keeps its region when the picker is not touched', async () => {
    const { screen, fake } = open({ type: 'change', id: '7' })
    screen.onReady()
    await flush()
    expect(fake.sent(api.addressDetail)[0].query.get('address_id')).toBe('7')
    expect(screen.state).toMatchObject({
      rText: '删除',
      deleteId: '7',
      consignee: '王小明',
      telephone: '13912345678',
      addrContent: '天津市-市辖区-高新-东区',
      address_detail: '华苑路 1 号',
      defaultAddr: true,
    })
    expect(screen.buttonText).toBe('保存')
    screen.set_field('address_detail', '华苑路 2 号')
    screen.save()
    await flush()
    expect(saved(fake)).toEqual([
      expect.objectContaining({
        address_id: '7',
        province: '天津市',
        city: '市辖区',
        area: '高新-东区',
        address_detail: '华苑路 2 号',
        is_default: 1,
      }),
    ])
  })

  it('opens the picker on the region of the address, once the first columns are in', async () => {
    const { screen, fake } = open({ type: 'change', id: '7' })
    await flush()
    screen.onReady()
    screen.open_picker()
    await flush()
    expect(names(screen.state.rangeList[1])).toEqual(['市辖区'])
    expect(names(screen.state.rangeList[2])).toEqual(['和平区', '高新-东区'])
    expect(screen.state.pickerValues).toEqual(['2', '21', '212'])
    // Open again on the region shown: nothing more to ask.
    const asked = pids(fake).length
    screen.close_picker()
    screen.open_picker()
    await flush()
    expect(pids(fake).length).toBe(asked)
    expect(screen.state.pickerValues).toEqual(['2', '21', '212'])
  })

  it('opens the picker on its first rows when the region is not among the entries', async () => {
    const { screen, fake } = open({ type: 'change', id: '7' })
    fake.on(api.addressDetail, () => envelope(200, { ...detail, province: '北京市' }))
    screen.onReady()
    await flush()
    screen.open_picker()
    await flush()
    expect(names(screen.state.rangeList[1])).toEqual(['杭州市', '宁波市'])
    expect(screen.state.pickerValues).toEqual([])
  })

  it.each([
    ['null data', envelope(200, null)],
    [
      'fields of the wrong type',
      envelope(200, { consignee: 5, telephone: null, province: [], is_default: 'x' }),
    ],
    ['a refusal', envelope(400, {}, '收货地址不存在')],
  ])('keeps empty defaults for %s', async (_name, reply) => {
    const { screen, fake } = open({ type: 'change', id: '7' })
    fake.on(api.addressDetail, () => reply)
    await flush()
    expect(screen.state).toMatchObject({
      telephone: '',
      addrContent: '',
      address_detail: '',
      defaultAddr: false,
    })
    screen.save()
    await flush()
    expect(saved(fake)).toEqual([])
  })

  it('deletes from the dialog, which stays open until the screen goes back 1000 ms later', async () => {
    const { screen, fake, nav } = open({ type: 'change', id: '7' })
    await flush()
    screen.r_btn()
    expect(screen.state.showDelete).toBe(true)
    screen.sub_delete()
    await flush()
    expect(fake.sent(api.deleteAddress).map((r) => r.json)).toEqual([
      expect.objectContaining({ address_id: '7' }),
    ])
    expect(fake.toastTexts()).toEqual(['删除成功'])
    expect(screen.state.showDelete).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(nav.calls).toEqual([['navigateBack', 1]])
  })

  it('keeps the dialog open when the delete is refused, and closes it on "取消" without sending', async () => {
    const { screen, fake, nav } = open({ type: 'change', id: '7' })
    fake.on(api.deleteAddress, () => envelope(400, {}, '该地址已用于待发货订单'))
    await flush()
    screen.r_btn()
    screen.sub_delete()
    await flush()
    vi.advanceTimersByTime(1000)
    expect(fake.toastTexts()).toEqual(['该地址已用于待发货订单'])
    expect(screen.state.showDelete).toBe(true)
    screen.close_pop()
    expect(screen.state.showDelete).toBe(false)
    expect(fake.sent(api.deleteAddress)).toHaveLength(1)
    expect(nav.calls).toEqual([])
  })

  it('offers no delete while adding', async () => {
    const { screen } = await adding()
    screen.r_btn()
    expect(screen.state.showDelete).toBe(false)
  })
})
