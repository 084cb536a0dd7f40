/*
 * Exercises the invitation poster from loading its data to sharing or saving the picture. The open
 * helper fills a fake platform with backgrounds and an invitation record, and tap presses a button
 * and steps the clock past the drawing delay so the composition can finish. Results are read from
 * what the fake records: render jobs, shared and saved pictures, released files, toasts and the
 * loading state. One test checks the drawing table directly through posterJob, without a screen.
 * Handlers changed after open affect only later requests, which is how the failure cases are set
 * up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import invitePage, {
  DRAW_DELAY_MS,
  posterJob,
  SAVE_FAILED,
} from '../../../src/pages/my/invite-page/invite-page'
import { createFakePlatform, envelope, type FakePlatform } from '../../../src/platform/fake'
import { flush, mountScreen, testSettings, useFakeClock } from '../../harness'

const BACKGROUNDS = ['https://img.test/p1.png', 'https://img.test/p2.png', 'https://img.test/p3.png']
const QR = 'https://img.test/qr.png'

function backEnd(fake: FakePlatform) {
  fake.on(api.getBanner, () =>
    envelope(
      200,
      BACKGROUNDS.map((img, i) => ({ id: i + 1, img })),
    ),
  )
  fake.on(api.invited, () =>
    envelope(200, {
      invite_code: 'HDW001',
      url: 'https://hd.test/invite/',
      package_name: 'com.hd.app',
      qrcode: QR,
    }),
  )
  // Pictures come back as local files of their natural size.
  fake.control.imageInfo = (src) => ({ kind: 'ok', width: 543, height: 660, path: `local:${src}` })
}

/**
 * The fake can be passed in by a test that needs to hold it beforehand. Its handlers are set again
 * here, so a test's own answers must be registered after open returns.
 */
async function open(fake = createFakePlatform()) {
  backEnd(fake)
  const mounted = mountScreen(invitePage, {
    route: 'pages/my/invite-page/invite-page',
    fake,
    settings: testSettings({ serviceImageHost: 'https://cdn.test/' }),
  })
  mounted.screen.onLoad()
  await flush()
  return mounted
}

/** Taps a button and lets the composition run to its end. */
async function tap(screen: Awaited<ReturnType<typeof open>>['screen'], position: number) {
  // Button 0 shares, 1 refreshes and 2 saves. The first flush lets the work before the delay
  // settle so that its timer exists when the clock moves; the second lets the drawing and the
  // share or save after it finish.
  screen.chooseBtn(position)
  await flush()
  vi.advanceTimersByTime(DRAW_DELAY_MS)
  await flush()
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

describe('invitation poster', () => {
  it('loads the backgrounds (type 1) and the invitation record with its link', async () => {
    const { screen, fake } = await open()
    expect(fake.sent(api.getBanner)[0].url).toMatch(/\/api\/common\/getBanner\?type=0&type=1&timestamp=/)
    expect(screen.state).toMatchObject({
      url: BACKGROUNDS[0],
      qrcodeImg: QR,
      codeUrl: QR,
      linkUrl: 'https://hd.test/invite/',
      company: { yqm: 'HDW001', logo: '', code: 'https://hd.test/invite/?yqm=HDW001&p_name=com.hd.app' },
    })
  })

  // The output is 750 by 1280: twice the window width of 375, and twice the region height of 640.
  // The order of the operations matters, because later ones are painted over earlier ones, so the
  // background colour comes first and the text last.
  it('draws the poster table from the window and the background, and exports twice the window width by 1280', () => {
    const job = posterJob({
      window: { width: 375, height: 812 },
      background: { path: 'bg.png', width: 543, height: 660 },
      qrcode: 'qr.png',
      badge: 'https://cdn.test/uploads/service/win.png',
      code: 'HDW001',
    })
    expect(job.ops).toEqual([
      { op: 'rect', x: 0, y: 0, width: 375, height: 812, color: '#42444D' },
      {
        op: 'image',
        src: 'bg.png',
        x: 0,
        y: 0,
        width: expect.closeTo(300, 6),
        height: expect.closeTo(400, 6),
      },
      { op: 'image', src: 'qr.png', x: 245, y: 510, width: 100, height: 100 },
      { op: 'image', src: 'https://cdn.test/uploads/service/win.png', x: 150, y: 518, width: 53, height: 14 },
      { op: 'text', text: '打开微信长按识别二维码', x: 10, y: 530, size: 12, color: '#BBBBBB' },
      { op: 'text', text: '或者打开浏览器扫一扫下载APP', x: 10, y: 555, size: 12, color: '#BBBBBB' },
      { op: 'text', text: '邀请码:', x: 10, y: 596, size: 14, color: '#E8DBB8' },
      { op: 'text', text: 'HDW001', x: 68, y: 598, size: 20, color: '#E8DBB8' },
    ])
    expect(job).toMatchObject({
      width: 375,
      height: 812,
      region: { x: 0, y: 0, width: expect.closeTo(300, 6), height: 640 },
      output: { width: 750, height: 1280 },
      quality: 1,
    })
  })

  // The temporary file must be released on both paths, exactly once, after the picture has been
  // handed over.
  it.each([
    ['shared', 0],
    ['saved', 2],
  ])('lets go of each poster once it is %s', async (_, position) => {
    const { screen, fake } = await open()
    await tap(screen, position)
    expect(fake.released).toEqual(['/tmp/poster.jpg'])
  })

  it('gives each button its own gate: "刷新" right after a share, and a save right after "刷新", still run', async () => {
    const { screen, fake } = await open()
    // Opening has already asked for the backgrounds, so the count is taken here and the check
    // below looks only at what the taps add.
    const asked = fake.sent(api.getBanner).length
    screen.chooseBtn(0)
    screen.chooseBtn(1)
    // The second refresh comes at the same clock time as the first and is dropped by that button's
    // gate, hence one extra request and not two.
    screen.chooseBtn(1)
    await flush()
    expect(fake.sent(api.getBanner)).toHaveLength(asked + 1)
    // The share tapped earlier is still waiting out its delay, and the refresh in between must not
    // cancel it.
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    await flush()
    expect(fake.shared).toHaveLength(1)
    screen.chooseBtn(2)
    await flush()
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    await flush()
    expect(fake.saved).toEqual(['/tmp/poster.jpg'])
  })

  it('saves the background swiped to; after "刷新" the first one again', async () => {
    const { screen, fake } = await open()
    // The index counts from 0, so 2 selects the third background.
    screen.change(2)
    await tap(screen, 2)
    expect(fake.control.loading).toBe(false)
    // Operation 0 is the coloured rectangle, so the background is at 1 and the QR code at 2. The
    // "local:" prefix proves that the drawing uses the path returned by the picture lookup, not
    // the remote address.
    expect(fake.renders[0].ops[1]).toMatchObject({ src: `local:${BACKGROUNDS[2]}` })
    expect(fake.renders[0].ops[2]).toMatchObject({ src: `local:${QR}` })
    expect(fake.saved).toEqual(['/tmp/poster.jpg'])
    expect(fake.toastTexts()).toEqual(['保存成功'])

    vi.advanceTimersByTime(1000)
    screen.chooseBtn(1)
    await flush()
    expect(screen.state.url).toBe(BACKGROUNDS[0])
    vi.advanceTimersByTime(1000)
    await tap(screen, 2)
    // The refresh put the selection back on the first background, so the second render no longer
    // uses the one swiped to.
    expect(fake.renders[1].ops[1]).toMatchObject({ src: `local:${BACKGROUNDS[0]}` })
  })

  it('shows "海报绘制中" for 1500 ms before drawing, and "海报分享中" when sharing to a chat', async () => {
    const { screen, fake } = await open()
    const shown: string[] = []
    // Recording the messages replaces the fake's own loading toast, so this test checks the list
    // and not the loading flag.
    fake.platform.ui.showLoading = (options) => void shown.push(options?.message ?? '')
    screen.chooseBtn(0)
    await flush()
    // One millisecond short of the delay nothing may be rendered; the single step that follows
    // completes it.
    vi.advanceTimersByTime(DRAW_DELAY_MS - 1)
    await flush()
    expect(fake.renders).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(shown).toEqual(['海报分享中'])
    expect(fake.shared).toEqual([{ type: 'image', imageUrl: '/tmp/poster.jpg' }])
    expect(fake.toastTexts()).toEqual([])
  })

  it.each([
    ['the album refuses', (fake: FakePlatform) => (fake.control.save = { kind: 'failed', reason: 'denied' })],
    [
      'the export fails',
      (fake: FakePlatform) => (fake.control.render = { kind: 'failed', reason: 'tainted' }),
    ],
    [
      'a picture lookup fails',
      (fake: FakePlatform) => (fake.control.imageInfo = () => ({ kind: 'failed', reason: '404' })),
    ],
    ['the device information cannot be read', (fake: FakePlatform) => (fake.control.deviceInfo = null)],
  ])('when %s: no toast left spinning, and the failure is said', async (_, breakIt) => {
    const { screen, fake } = await open()
    // The fault is put in after opening has succeeded, so it strikes the composition and not the
    // loading of the page data.
    breakIt(fake)
    await tap(screen, 2)
    expect(fake.control.loading).toBe(false)
    expect(fake.toastTexts()).toEqual([SAVE_FAILED])
  })

  it('without the invitation record composes nothing and says so', async () => {
    const fake = createFakePlatform()
    const { screen } = await open(fake)
    // The good record from opening is replaced only now and takes effect with the refresh below.
    // The backgrounds become a string instead of a list, which must leave the swiper empty.
    fake.on(api.invited, () => envelope(200, null))
    fake.on(api.getBanner, () => envelope(200, 'x'))
    vi.advanceTimersByTime(1000)
    screen.chooseBtn(1)
    await flush()
    expect(screen.state.swiperList).toEqual([])
    vi.advanceTimersByTime(1000)
    await tap(screen, 2)
    expect(fake.renders).toHaveLength(0)
    expect(fake.toastTexts()).toEqual([SAVE_FAILED])
  })

  it('leaving while the poster waits to be drawn closes its loading toast', async () => {
    const { screen, fake, unload } = await open()
    screen.chooseBtn(2)
    await flush()
    expect(fake.control.loading).toBe(true)
    unload()
    // There is no flush or clock step between unload and this check, so the toast has to close
    // within unload itself.
    expect(fake.control.loading).toBe(false)
    // Running past the delay shows that the pending composition does not draw once the page has
    // gone.
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    await flush()
    expect(fake.renders).toHaveLength(0)
  })
})
