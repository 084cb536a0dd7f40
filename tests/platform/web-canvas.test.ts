// @vitest-environment happy-dom
/**
 * The browser's drawing of a poster (each operation in order, the region cut out and scaled,
 * exported as a JPEG), its picture loading and saving, and its sounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webAudio, webCanvas, webMedia } from '../../src/platform/web/services'

/** Pictures load after a moment, but one whose address says "missing". */
class FakeImage {
  crossOrigin = ''
  naturalWidth = 640
  naturalHeight = 480
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(value: string) {
    setTimeout(() => (value.includes('missing') ? this.onerror?.() : this.onload?.()), 0)
    this.address = value
  }
  address = ''
}

/** What each canvas was drawn with, as lines of text. */
let drawn: string[][] = []
let exports: unknown[][] = []
let contexts = true
let blob: Blob | null = new Blob(['jpeg'])

beforeEach(() => {
  drawn = []
  exports = []
  contexts = true
  blob = new Blob(['jpeg'])
  vi.stubGlobal('Image', FakeImage)
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts) return null
    const log = [`canvas ${this.width}×${this.height}`]
    drawn.push(log)
    const g = {
      fillStyle: '',
      font: '',
      textAlign: '',
      fillRect: (...args: number[]) => log.push(`rect ${g.fillStyle} ${args.join(',')}`),
      drawImage: (source: unknown, ...args: number[]) =>
        log.push(
          `image ${source instanceof FakeImage ? `${source.address} ${source.crossOrigin}` : 'canvas'} ${args.join(',')}`,
        ),
      fillText: (text: string, x: number, y: number) =>
        log.push(`text ${g.fillStyle} ${g.font} ${g.textAlign} ${text} ${x},${y}`),
    }
    return g as never
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done,
    ...args
  ) {
    exports.push([`${this.width}×${this.height}`, ...args])
    setTimeout(() => done(blob), 0)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const ops = [
  { op: 'rect', x: 0, y: 0, width: 750, height: 1334, color: '#fff' },
  { op: 'image', src: 'https://img.test/qr.png', x: 10, y: 20, width: 200, height: 200 },
  { op: 'text', text: '邀请码 HDW001', x: 375, y: 900, size: 28, color: '#333', align: 'center' },
  { op: 'text', text: '禾朵屋', x: 20, y: 40, size: 20, color: '#000' },
] as const

describe('the web poster drawing', () => {
  it('draws every operation in order, and exports the whole canvas at its size as a JPEG', async () => {
    const result = await webCanvas.renderJpeg({ width: 750, height: 1334, ops: [...ops] })
    expect(result).toEqual({ kind: 'ok', path: 'blob:poster' })
    expect(drawn).toEqual([
      [
        'canvas 750×1334',
        'rect #fff 0,0,750,1334',
        'image https://img.test/qr.png anonymous 10,20,200,200',
        'text #333 28px sans-serif center 邀请码 HDW001 375,900',
        'text #000 20px sans-serif left 禾朵屋 20,40',
      ],
      ['canvas 750×1334', 'image canvas 0,0,750,1334,0,0,750,1334'],
    ])
    expect(exports).toEqual([['750×1334', 'image/jpeg', 0.9]])
  })

  it('cuts out the region asked, scaled to the output size, at the quality asked', async () => {
    const result = await webCanvas.renderJpeg({
      width: 750,
      height: 1334,
      ops: [ops[0]],
      region: { x: 100, y: 200, width: 300, height: 400 },
      output: { width: 150, height: 200 },
      quality: 0.7,
    })
    expect(result.kind).toBe('ok')
    expect(drawn[1]).toEqual(['canvas 150×200', 'image canvas 100,200,300,400,0,0,150,200'])
    expect(exports).toEqual([['150×200', 'image/jpeg', 0.7]])
  })

  it('exports the region at its own size when no output size is asked', async () => {
    await webCanvas.renderJpeg({
      width: 750,
      height: 1334,
      ops: [],
      region: { x: 1, y: 2, width: 30, height: 40 },
    })
    expect(drawn[1]).toEqual(['canvas 30×40', 'image canvas 1,2,30,40,0,0,30,40'])
  })

  it.each([
    [
      'a picture that does not load',
      () => {},
      [ops[1], { ...ops[1], src: 'https://img.test/missing.png' }],
      'Error: image failed: https://img.test/missing.png',
    ],
    ['no drawing context', () => void (contexts = false), [], 'no 2d context'],
    ['an export that gives nothing', () => void (blob = null), [], 'export failed'],
  ])('fails with %s', async (_, setUp, list, reason) => {
    setUp()
    const result = await webCanvas.renderJpeg({ width: 10, height: 10, ops: [...list] as never })
    expect(result).toEqual({ kind: 'failed', reason })
  })
})

describe('web pictures and sounds', () => {
  it('tells a picture’s size, or why it cannot', async () => {
    expect(await webMedia.imageInfo('https://img.test/a.png')).toEqual({
      kind: 'ok',
      width: 640,
      height: 480,
      path: 'https://img.test/a.png',
    })
    expect(await webMedia.imageInfo('https://img.test/missing.png')).toEqual({
      kind: 'failed',
      reason: 'Error: image failed: https://img.test/missing.png',
    })
  })

  it('saves a poster by downloading it as poster.jpg', async () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.getAttribute('href')} ${this.download}`)
    })
    expect(await webMedia.saveToAlbum('blob:poster')).toEqual({ kind: 'saved' })
    expect(clicked).toEqual(['blob:poster poster.jpg'])
  })

  it('picks pictures only, through a file field it opens', async () => {
    const fields: string[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      fields.push(`${this.type} ${this.accept}`)
      this.oncancel?.(new Event('cancel'))
    })
    expect(await webMedia.pickImage()).toEqual({ kind: 'cancelled' })
    expect(fields).toEqual(['file image/*'])
  })

  it('plays a sound, and a device without sound or a refused play goes by quietly', async () => {
    const played: string[] = []
    vi.stubGlobal(
      'Audio',
      class {
        constructor(readonly src: string) {}
        play() {
          played.push(this.src)
          return Promise.reject(new Error('not allowed'))
        }
      },
    )
    webAudio.play('static/my/sound.mp3')
    expect(played).toEqual(['static/my/sound.mp3'])
    vi.stubGlobal('Audio', undefined)
    expect(() => webAudio.play('static/my/sound.mp3')).not.toThrow()
  })
})
