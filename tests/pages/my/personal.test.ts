import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import personal, { nicknameError, phoneError } from '../../../src/pages/my/personal'
import type { HttpResult } from '../../../src/platform/definitions'
import { answer, envelope } from '../../../src/platform/fake'
import { flush, mountScreen, testSettings, useFakeClock } from '../../harness'

const OLD_AVATAR = 'https://img.test/old.png'

/** The profile on a back end holding one user; saves are recorded and change what it answers. */
async function open(user: Record<string, unknown> = {}) {
  const mounted = mountScreen(personal, {
    route: 'pages/my/personal',
    settings: testSettings({ uploadBase: 'https://upload.test' }),
  })
  const stored = { avatar: OLD_AVATAR, nickname: '禾朵用户', username: '13800138001', sex: 0, ...user }
  mounted.fake.on(api.userinfo, () => envelope(200, stored))
  mounted.fake.on(api.userinfoUpdate, () => envelope(200, {}, '修改成功'))
  mounted.fake.data.set('access-token', 'tok-1')
  mounted.screen.onReady()
  await flush()
  return mounted
}

type Mounted = Awaited<ReturnType<typeof open>>
const saves = (m: Mounted) => m.fake.sent(api.userinfoUpdate).map((r) => r.json)

async function edit(m: Mounted, row: 3 | 4, value: string) {
  m.screen.change_info(row)
  m.screen.set_value(value)
  m.screen.sub_name()
  await flush()
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  vi.advanceTimersByTime(2000)
  await flush()
  vi.useRealTimers()
})

describe('profile: loading', () => {
  it('shows the user; a sex of 0 reads "请选择"', async () => {
    const { screen } = await open()
    expect(screen.state).toMatchObject({
      avatar: OLD_AVATAR,
      nickname: '禾朵用户',
      username: '13800138001',
      sex: '请选择',
    })
  })

  it.each([
    [1, 1],
    ['2', 2],
    ['', '请选择'],
    [null, '请选择'],
    [3, '请选择'],
  ])('sex %j reads %j', async (sex, shown) => {
    const { screen } = await open({ sex })
    expect(screen.state.sex).toBe(shown)
  })
})

describe('profile: the edit popup', () => {
  it.each([
    ['a', '昵称最短为2个字符'],
    ['', '昵称最短为2个字符'],
    ['八个字的昵称呀呀', '昵称最多为7个字符'],
    ['七个字的昵称呀', ''],
    ['ab', ''],
    ['😀😀', ''],
  ])('nickname %j: %j', (value, error) => {
    expect(nicknameError(value)).toBe(error)
  })

  it.each([
    ['13800138000', ''],
    ['19912345678', ''],
    ['12800138000', '手机号码格式不正确'],
    ['1380013800', '手机号码格式不正确'],
    ['23800138000', '手机号码格式不正确'],
    ['1380013800a', '手机号码格式不正确'],
    ['', '请输入手机号'],
  ])('phone %j: %j', (value, error) => {
    expect(phoneError(value)).toBe(error)
  })

  it('opens with the shown value and its placeholder', async () => {
    const { screen } = await open()
    screen.change_info(3)
    expect(screen.state).toMatchObject({
      showPopup: true,
      changeVal: '13800138001',
      inputPlace: '请输入手机号',
    })
    screen.change_info(4)
    expect(screen.state).toMatchObject({ changeVal: '禾朵用户', inputPlace: '请输入昵称' })
  })

  it('a refusal toasts, keeps the popup open and saves nothing', async () => {
    const m = await open()
    await edit(m, 4, '禾')
    expect(m.fake.toastTexts()).toEqual(['昵称最短为2个字符'])
    expect(m.screen.state.showPopup).toBe(true)
    expect(saves(m)).toEqual([])
  })
})

describe('profile: the fields of each save', () => {
  it('a nickname: avatar, nickname, sex empty while not set, phone empty until confirmed', async () => {
    const m = await open()
    await edit(m, 4, '七个字的昵称呀')
    expect(m.screen.state.showPopup).toBe(false)
    expect(saves(m)).toEqual([
      expect.objectContaining({ avatar: OLD_AVATAR, nickname: '七个字的昵称呀', sex: '', username: '' }),
    ])
    expect(m.fake.toastTexts()).toEqual(['修改成功'])
    expect(m.fake.sent(api.userinfo)).toHaveLength(2)
  })

  it('a phone, then a sex: the later save repeats the phone and leaves out the nickname', async () => {
    const m = await open()
    await edit(m, 3, '13912345678')
    m.screen.sex_picker(2)
    await flush()
    const [phone, sex] = saves(m) as Record<string, unknown>[]
    expect(phone).toMatchObject({ avatar: OLD_AVATAR, sex: '', username: '13912345678' })
    expect(sex).toMatchObject({ avatar: OLD_AVATAR, sex: 2, username: '13912345678' })
    expect('nickname' in phone || 'nickname' in sex).toBe(false)
  })

  it('a refused save shows the message only and keeps the values', async () => {
    const m = await open()
    m.fake.on(api.userinfoUpdate, () => envelope(400, {}, '昵称已被使用'))
    await edit(m, 4, '新昵称')
    expect(m.fake.toastTexts()).toEqual(['昵称已被使用'])
    expect(m.fake.sent(api.userinfo)).toHaveLength(1)
    expect(m.screen.state.nickname).toBe('禾朵用户')
  })
})

describe('profile: the avatar', () => {
  it('uploads the picked picture with the three headers, then saves the new address alone', async () => {
    const m = await open()
    m.fake.control.pick = { kind: 'picked', path: 'blob:http://app.test/1', name: 'me.png' }
    m.fake.control.upload = answer({ code: 200, data: { url: 'https://img.test/new.png' } })
    m.screen.change_info(1)
    await flush()
    expect(m.fake.uploads).toEqual([
      {
        url: `https://upload.test${api.uploadImg}`,
        filePath: 'blob:http://app.test/1',
        name: 'file',
        formData: { directory: 'img' },
        headers: { 'access-token': 'tok-1', version: '1.0.0', brand: 'H5' },
      },
    ])
    expect(m.fake.loadingTexts).toContain('修改中')
    expect(m.fake.control.loading).toBe(false)
    expect(saves(m)).toEqual([{ avatar: 'https://img.test/new.png', sex: '', username: '', ...signed() }])
  })

  it('shows "修改成功" alone: the slow reload of the profile draws no indicator over it', async () => {
    const m = await open()
    m.fake.control.pick = { kind: 'picked', path: 'blob:x', name: 'me.png' }
    let reload: (result: HttpResult) => void = () => {}
    m.fake.on(api.userinfo, () => new Promise((resolve) => (reload = resolve)))
    m.screen.change_info(1)
    await flush()
    expect(m.fake.control.toastShowing).toBe('修改成功')
    vi.advanceTimersByTime(1000)
    expect([m.fake.control.loading, m.fake.control.indicator]).toEqual([true, null])
    reload(envelope(200, {}))
    await flush()
    expect([m.fake.control.loading, m.fake.control.indicator]).toEqual([false, null])
  })

  it.each([
    ['me.gif', 'blob:x', false],
    [undefined, '/album/me.gif', false],
    ['me.GIF', 'blob:x', true],
    [undefined, '/album/me.GIF', true],
    ['me.png', 'blob:x', true],
  ])('a picture named %j at %j is uploaded: %j', async (name, path, uploaded) => {
    const m = await open()
    m.fake.control.pick = { kind: 'picked', path, ...(name ? { name } : {}) }
    m.screen.change_info(1)
    await flush()
    expect(m.fake.uploads.length === 1).toBe(uploaded)
    expect(m.fake.toastTexts()).toEqual(uploaded ? ['修改成功'] : ['无法上传gif图片'])
    // Sent or refused, the picked file is let go of: the avatar shown is an address of the back end.
    expect(m.fake.released).toEqual([path])
  })

  const failures: [string, HttpResult][] = [
    ['a refusal', answer({ code: 400, msg: '图片过大', data: {} })],
    ['a body that is not JSON', answer('<html>bad gateway</html>')],
    ['no picture address', answer({ code: 200, data: {} })],
    ['HTTP 500', answer({ code: 200, data: { url: 'https://img.test/x.png' } }, 500)],
    ['no answer', { kind: 'failed', reason: 'timeout' }],
  ]
  it.each(failures)('%s closes the indicator and keeps the old avatar, silently', async (_, result) => {
    const m = await open()
    m.fake.control.pick = { kind: 'picked', path: 'blob:x', name: 'me.jpg' }
    m.fake.control.upload = result
    m.screen.change_info(1)
    await flush()
    expect(m.fake.control.loading).toBe(false)
    expect(m.screen.state.avatar).toBe(OLD_AVATAR)
    expect(saves(m)).toEqual([])
    expect(m.fake.toastTexts()).toEqual([])
    expect(m.fake.released).toEqual(['blob:x'])
  })

  it('a cancelled pick does nothing', async () => {
    const m = await open()
    m.screen.change_info(1)
    await flush()
    expect(m.fake.uploads).toEqual([])
    expect(m.fake.loadingTexts).not.toContain('修改中')
  })
})

/** The signing fields every request body carries. */
function signed() {
  return { timestamp: expect.any(Number) }
}
