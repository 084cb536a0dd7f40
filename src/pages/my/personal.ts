import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asNumber, asObject, asText, asTexts } from '../../api/read'
import { defineScreen } from '../../app/screen'
import { storeKeys } from '../../app/store-keys'
import { throttle } from '../../app/throttle'
import type { HttpResult } from '../../platform/definitions'

export const NOT_SET = '请选择'
export type Sex = 1 | 2 | typeof NOT_SET

/** The rows that open an editor, in their order; the sex picker follows them. */
export const rows = [
  { id: 1, label: '头像' },
  { id: 4, label: '昵称' },
  { id: 3, label: '手机号' },
] as const

export const sexes = [
  { id: 1, name: '男' },
  { id: 2, name: '女' },
] as const

const PHONE = 3
const NICKNAME = 4
const AVATAR = 1
const MOBILE = /^1[3-9]\d{9}$/

/** Why a nickname is refused, or empty text when it may be saved. */
export function nicknameError(value: string): string {
  const length = Array.from(value).length
  if (length < 2) return '昵称最短为2个字符'
  if (length > 7) return '昵称最多为7个字符'
  return ''
}

/** Why a phone number is refused, or empty text when it may be saved. */
export function phoneError(value: string): string {
  if (MOBILE.test(value)) return ''
  return value === '' ? '请输入手机号' : '手机号码格式不正确'
}

/** GIF pictures are refused before any upload; the check reads the path as given ("GIF" passes). */
export const isGif = (name: string) => name.endsWith('gif')

/** The picture address of an upload answer, or empty text when the upload did not succeed. */
export function uploadedUrl(result: HttpResult): string {
  if (result.kind !== 'answer' || result.status < 200 || result.status >= 300) return ''
  let body: unknown
  try {
    body = JSON.parse(result.body)
  } catch {
    return ''
  }
  const envelope = asObject(body)
  if (asNumber(envelope.code) !== 200) return ''
  return asText(asObject(envelope.data).url)
}

interface Instance {
  changeAvatar(): void
  commitEdit(): void
}

// Module level, so every instance of the profile shares the gates.
const pickGate = throttle((self: Instance) => self.changeAvatar())
const saveGate = throttle((self: Instance) => self.commitEdit())

/**
 * The profile: avatar, nickname, phone number and sex, each saved as soon as it is changed.
 * Every save sends the fields as they stand in this visit.
 */
const personal = defineScreen((ctx) => {
  const { platform } = ctx
  const state = reactive({
    avatar: '',
    nickname: '',
    username: '',
    sex: NOT_SET as Sex,
    /** The row being edited: 3 phone, 4 nickname. */
    chooseId: 0,
    changeVal: '',
    inputPlace: '请输入昵称',
    showPopup: false,
    showSexPicker: false,
    /** The nickname confirmed in this visit; absent until then. */
    changeNickname: undefined as string | undefined,
    /** The phone number confirmed in this visit. */
    changePhone: '',
  })

  async function get_user_info() {
    const res = await ctx.ajax({ url: api.userinfo, method: 'GET' })
    if (res.code !== 200) return
    const data = asObject(res.data)
    Object.assign(state, asTexts(data, ['avatar', 'nickname', 'username']))
    const sex = asNumber(data.sex)
    state.sex = sex === 1 || sex === 2 ? sex : NOT_SET
  }

  async function update_userinfo() {
    const data: Record<string, string | number> = { avatar: state.avatar }
    if (state.changeNickname !== undefined) data.nickname = state.changeNickname
    data.sex = state.sex === NOT_SET ? '' : state.sex
    data.username = state.changePhone
    const res = await ctx.ajax({ url: api.userinfoUpdate, method: 'POST', data })
    if (res.code !== 200) return
    platform.ui.toast({ message: asText(res.msg) })
    void get_user_info()
  }

  async function changeAvatar() {
    const picked = await platform.media.pickImage()
    if (picked.kind !== 'picked') return
    // The picked file is only sent, never shown: the avatar shown is the uploaded address.
    try {
      await upload(picked.path, picked.name)
    } finally {
      platform.media.release(picked.path)
    }
  }

  async function upload(path: string, name: string | undefined) {
    if (isGif(name ?? path)) {
      platform.ui.toast({ message: '无法上传gif图片' })
      return
    }
    platform.ui.showLoading({ message: '修改中' })
    const result = await platform.http.upload({
      url: `${ctx.settings.uploadBase}${api.uploadImg}`,
      filePath: path,
      name: 'file',
      formData: { directory: 'img' },
      headers: {
        'access-token': asText(platform.store.get(storeKeys.accessToken)),
        version: '1.0.0',
        brand: 'H5',
      },
    })
    platform.ui.hideLoading()
    const url = uploadedUrl(result)
    if (!url) return
    state.avatar = url
    void update_userinfo()
  }

  function openEditor(id: typeof PHONE | typeof NICKNAME) {
    state.chooseId = id
    state.changeVal = id === PHONE ? state.username : state.nickname
    state.inputPlace = id === PHONE ? '请输入手机号' : '请输入昵称'
    state.showPopup = true
  }

  /** Why the popup's text is refused, or empty text. */
  const editError = () =>
    state.chooseId === NICKNAME ? nicknameError(state.changeVal) : phoneError(state.changeVal)

  function commitEdit() {
    if (state.chooseId === NICKNAME) state.changeNickname = state.changeVal
    else state.changePhone = state.changeVal
    state.showPopup = false
    void update_userinfo()
  }

  const self: Instance = { changeAvatar: () => void changeAvatar(), commitEdit }

  return {
    state,
    rows,
    sexes,
    onReady() {
      void get_user_info()
    },
    change_info(id: number) {
      if (id === AVATAR) pickGate(self)
      else if (id === PHONE || id === NICKNAME) openEditor(id)
    },
    close() {
      state.showPopup = false
    },
    set_value(value: string) {
      state.changeVal = value
    },
    /** "确定": a refusal toasts and keeps the popup open; a save is gated. */
    sub_name() {
      const error = editError()
      if (error) platform.ui.toast({ message: error })
      else saveGate(self)
    },
    openSexPicker() {
      state.showSexPicker = true
    },
    closeSexPicker() {
      state.showSexPicker = false
    },
    sex_picker(id: number) {
      state.showSexPicker = false
      if (id !== 1 && id !== 2) return
      state.sex = id
      void update_userinfo()
    },
  }
})

export default personal
export type PersonalScreen = ReturnType<typeof personal>
