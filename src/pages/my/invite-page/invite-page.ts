import { reactive } from 'vue'
import { api } from '../../../api/catalogue'
import { asList, asObject, asText } from '../../../api/read'
import { defineScreen } from '../../../app/screen'
import { throttle } from '../../../app/throttle'
import type { DrawOp, RenderOptions } from '../../../platform/definitions'

export const SAVE_FAILED = '图片保存失败，请手动截图邀请好友'
/** The loading toast stays at most this long. */
export const LOADING_MAX_MS = 10000
/** Pause between the loading toast and the drawing. */
export const DRAW_DELAY_MS = 1500
/** Height of the exported region, and of the exported picture. */
export const REGION_HEIGHT = 640
export const OUTPUT_HEIGHT = 1280

export const buttons = [
  { name: '微信好友', icon: 'static/icon/fxvx.png' },
  { name: '刷新', icon: 'static/icon/sx.png' },
  { name: '保存图片', icon: 'static/icon/xz.png' },
] as const

/** The invitation link: the landing address with the code and the package name. */
export const invitationLink = (url: string, code: string, packageName: string) =>
  `${url}?yqm=${encodeURIComponent(code)}&p_name=${encodeURIComponent(packageName)}`

export interface PosterInput {
  window: { width: number; height: number }
  /** The background's local path and natural size. */
  background: { path: string; width: number; height: number }
  qrcode: string
  badge: string
  code: string
}

/** The poster, in window units: what is drawn, the region exported and the picture's size. */
export function posterJob({ window, background, qrcode, badge, code }: PosterInput): RenderOptions {
  const text = (value: string, x: number, y: number, size: number, color: string): DrawOp => ({
    op: 'text',
    text: value,
    x,
    y,
    size,
    color,
  })
  return {
    width: window.width,
    height: window.height,
    ops: [
      { op: 'rect', x: 0, y: 0, width: window.width, height: window.height, color: '#42444D' },
      {
        op: 'image',
        src: background.path,
        x: 0,
        y: 0,
        width: background.width / 1.81,
        height: background.height / 1.65,
      },
      { op: 'image', src: qrcode, x: 245, y: 510, width: 100, height: 100 },
      { op: 'image', src: badge, x: 150, y: 518, width: 53, height: 14 },
      text('打开微信长按识别二维码', 10, 530, 12, '#BBBBBB'),
      text('或者打开浏览器扫一扫下载APP', 10, 555, 12, '#BBBBBB'),
      text('邀请码:', 10, 596, 14, '#E8DBB8'),
      text(code, 68, 598, 20, '#E8DBB8'),
    ],
    region: { x: 0, y: 0, width: background.width / 1.81, height: REGION_HEIGHT },
    output: { width: window.width * 2, height: OUTPUT_HEIGHT },
    quality: 1,
  }
}

// A gate per button, so a tap on one never drops another's; a poster is composed at most once
// a second.
const buttonGates = [0, 1, 2].map(() => throttle((run: () => void) => run()))

const invitePage = defineScreen((ctx) => {
  const { ajax, platform, settings } = ctx
  const { ui, media } = platform
  const state = reactive({
    swiperList: [] as { img: string }[],
    currentIndex: 0,
    /** The background in use. */
    url: '',
    /** Counts the loads of the backgrounds, so the carousel starts again at the first. */
    loads: 0,
    company: { yqm: '', title: undefined as string | undefined, logo: '', code: '' },
    /** The invitation has been answered: until then its code waits as a placeholder. */
    answered: false,
    qrcodeImg: '',
    codeUrl: '',
    linkUrl: '',
    canvasWidth: 0,
    canvasHeight: 0,
  })
  let composing = false

  async function getImg() {
    const res = await ajax({ url: `${api.getBanner}&type=1` })
    if (res.code !== 200) return
    state.swiperList = asList(res.data).map((b) => ({ img: asText(b.img) }))
    state.currentIndex = 0
    state.url = state.swiperList[0]?.img ?? ''
    state.loads++
  }

  async function getInfo() {
    const res = await ajax({ url: api.invited, method: 'POST' })
    if (res.code !== 200) return
    const data = asObject(res.data)
    const code = asText(data.invite_code)
    state.company.yqm = code
    state.answered = true
    state.company.code = invitationLink(asText(data.url), code, asText(data.package_name))
    state.qrcodeImg = state.codeUrl = asText(data.qrcode)
    state.linkUrl = asText(data.url)
  }

  const load = () => {
    void getImg()
    void getInfo()
  }

  const wait = (ms: number) => new Promise<void>((resolve) => ctx.later(resolve, ms))

  /** Draws the poster and exports it; the exported file, or null when that failed. */
  async function draw(mode: 'vx' | ''): Promise<string | null> {
    let window: { width: number; height: number }
    try {
      const info = platform.device.info()
      window = { width: info.windowWidth, height: info.windowHeight }
    } catch {
      return null
    }
    state.canvasWidth = window.width
    state.canvasHeight = window.height
    if (!state.codeUrl || !state.url) return null
    const qrcode = await media.imageInfo(state.codeUrl)
    if (qrcode.kind !== 'ok') return null
    const background = await media.imageInfo(state.url)
    if (background.kind !== 'ok') return null
    ui.showLoading({ message: mode === 'vx' ? '海报分享中' : '海报绘制中' })
    const cap = ctx.later(() => ui.hideLoading(), LOADING_MAX_MS)
    try {
      await wait(DRAW_DELAY_MS)
      const host = settings.serviceImageHost.replace(/\/+$/, '')
      const result = await platform.canvas.renderJpeg(
        posterJob({
          window,
          background,
          qrcode: qrcode.path,
          badge: `${host}/uploads/service/win.png`,
          code: state.company.yqm,
        }),
      )
      return result.kind === 'ok' ? result.path : null
    } finally {
      if (cap) platform.clock.clearTimeout(cap)
      ui.hideLoading()
    }
  }

  /** Composes the poster, then shares it to a chat ("vx") or saves it to the album. */
  async function saveImg(mode: 'vx' | '') {
    if (composing) return
    composing = true
    let file: string | null = null
    try {
      file = await draw(mode)
      if (!file) {
        ui.toast({ message: SAVE_FAILED })
        return
      }
      if (mode === 'vx') {
        await platform.wechat.share({ type: 'image', imageUrl: file })
        return
      }
      const saved = await media.saveToAlbum(file)
      ui.toast({ message: saved.kind === 'saved' ? '保存成功' : SAVE_FAILED })
    } finally {
      composing = false
      // Each poster is made anew for its share or save, and let go of once it has been handed on.
      if (file) media.release(file)
    }
  }

  return {
    state,
    buttons,
    onLoad() {
      load()
    },
    onUnload() {
      // A poster still waiting to be drawn ends with the screen: its loading toast too.
      if (composing) ui.hideLoading()
    },
    change(index: number) {
      state.currentIndex = index
      state.url = state.swiperList[index]?.img ?? state.url
    },
    chooseBtn(position: number) {
      buttonGates[position]?.(() => {
        if (position === 0) void saveImg('vx')
        else if (position === 1) load()
        else if (position === 2) void saveImg('')
      })
    },
  }
})

export default invitePage
export type InvitePageScreen = ReturnType<typeof invitePage>
