/**
 * Makes the rules video `devserver/assets/rules.webm`, our own short film of the box game: a
 * headless Chromium draws an animated canvas scene by scene and records it with MediaRecorder.
 * Run once (`npx tsx scripts/make-rules-video.ts`); the output is kept in the repository.
 *
 * MediaRecorder writes a live stream, whose header carries no duration; the script writes the
 * duration into the header afterwards, so players show the length and a seek bar at once.
 */
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium'

/**
 * The path is resolved from the script's own location, so the output lands in the same place
 * whichever directory the script is started from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'devserver', 'assets', 'rules.webm')

/** The page that draws and records; it leaves the recording as base64 in `window.recorded`. */
const page = String.raw`<!doctype html><meta charset="utf-8"><canvas id="c" width="480" height="854"></canvas>
<script>
const W = 480, H = 854, FPS = 30
const scenes = [
  { t: '盲盒玩法攻略', s: '五步读懂禾朵屋', icon: 'box' },
  { n: 1, t: '选择盲盒', s: ['首页左右滑动挑选盲盒系列', '点击“随机1盒”即可购买'], icon: 'box' },
  { n: 2, t: '支付开盒', s: ['余额、微信或支付宝支付', '支付成功后自动开盒'], icon: 'coin' },
  { n: 3, t: '等待揭晓', s: ['盲盒进入“待开盒”', '倒计时结束即揭晓奖品'], icon: 'clock' },
  { n: 4, t: '发货或寄售', s: ['抽中的商品可申请发货', '也可一键寄售'], icon: 'truck' },
  { n: 5, t: '领取红包', s: ['未中商品全额退款并送红包', '会员可一键领取'], icon: 'pack' },
]
const SCENE_MS = 850
const TOTAL_MS = SCENE_MS * scenes.length
const c = document.getElementById('c')
const g = c.getContext('2d')
const font = (size, weight) => weight + ' ' + size + 'px "Noto Sans CJK SC", "PingFang SC", sans-serif'

function icon(kind, x, y, r, phase) {
  g.save()
  g.translate(x, y)
  g.fillStyle = '#FFFFFF'
  g.strokeStyle = '#FFFFFF'
  g.lineWidth = 8
  g.lineCap = 'round'
  if (kind === 'box') {
    const lift = Math.sin(phase * Math.PI) * 18
    g.fillRect(-r * 0.7, -r * 0.2, r * 1.4, r * 0.9)
    g.fillRect(-r * 0.8, -r * 0.5 - lift, r * 1.6, r * 0.3)
    g.fillStyle = '#D72733'
    g.fillRect(-r * 0.08, -r * 0.5 - lift, r * 0.16, r * 0.3)
    g.fillRect(-r * 0.08, -r * 0.2, r * 0.16, r * 0.9)
  } else if (kind === 'coin') {
    g.scale(Math.max(0.15, Math.abs(Math.cos(phase * Math.PI * 2))), 1)
    g.beginPath(); g.arc(0, 0, r * 0.75, 0, Math.PI * 2); g.fill()
    g.fillStyle = '#D72733'; g.font = font(r * 0.9, 700); g.textAlign = 'center'; g.textBaseline = 'middle'
    g.fillText('¥', 0, r * 0.05)
  } else if (kind === 'clock') {
    g.beginPath(); g.arc(0, 0, r * 0.75, 0, Math.PI * 2); g.stroke()
    const a = phase * Math.PI * 2 - Math.PI / 2
    g.beginPath(); g.moveTo(0, 0); g.lineTo(Math.cos(a) * r * 0.55, Math.sin(a) * r * 0.55); g.stroke()
    g.beginPath(); g.moveTo(0, 0); g.lineTo(0, -r * 0.35); g.stroke()
  } else if (kind === 'truck') {
    const dx = (phase - 0.5) * 60
    g.translate(dx, 0)
    g.fillRect(-r * 0.8, -r * 0.45, r * 1.0, r * 0.7)
    g.fillRect(r * 0.25, -r * 0.2, r * 0.5, r * 0.45)
    g.beginPath(); g.arc(-r * 0.45, r * 0.35, r * 0.16, 0, Math.PI * 2); g.fill()
    g.beginPath(); g.arc(r * 0.45, r * 0.35, r * 0.16, 0, Math.PI * 2); g.fill()
  } else {
    const s = 1 + Math.sin(phase * Math.PI * 4) * 0.05
    g.scale(s, s)
    g.fillRect(-r * 0.6, -r * 0.8, r * 1.2, r * 1.6)
    g.fillStyle = '#F4C25B'
    g.beginPath(); g.arc(0, -r * 0.1, r * 0.3, 0, Math.PI * 2); g.fill()
  }
  g.restore()
}

function draw(ms) {
  const i = Math.min(scenes.length - 1, Math.floor(ms / SCENE_MS))
  const p = (ms - i * SCENE_MS) / SCENE_MS
  const scene = scenes[i]
  const grad = g.createLinearGradient(0, 0, W, H)
  grad.addColorStop(0, '#E8464F'); grad.addColorStop(0.55, '#D72733'); grad.addColorStop(1, '#B51C27')
  g.fillStyle = grad
  g.fillRect(0, 0, W, H)
  g.fillStyle = 'rgba(255,255,255,0.07)'
  g.beginPath(); g.arc(W - 40, 120 + p * 30, 140, 0, Math.PI * 2); g.fill()
  g.beginPath(); g.arc(40, H - 160 - p * 30, 110, 0, Math.PI * 2); g.fill()
  const ease = 1 - Math.pow(1 - Math.min(1, p * 2.5), 3)
  g.globalAlpha = ease
  icon(scene.icon, W / 2, 300 - (1 - ease) * 40, 90, p)
  g.textAlign = 'center'
  g.textBaseline = 'alphabetic'
  if (scene.n) {
    g.fillStyle = 'rgba(255,255,255,0.9)'
    g.font = font(26, 600)
    g.fillText('第 ' + scene.n + ' 步', W / 2, 470)
  }
  g.fillStyle = '#FFFFFF'
  g.font = font(48, 700)
  g.fillText(scene.t, W / 2, 540 + (1 - ease) * 30)
  g.fillStyle = '#FFE3D6'
  g.font = font(26, 400)
  const lines = Array.isArray(scene.s) ? scene.s : [scene.s]
  lines.forEach((line, k) => g.fillText(line, W / 2, 600 + k * 42 + (1 - ease) * 30))
  g.globalAlpha = 1
  // progress bar and scene dots
  g.fillStyle = 'rgba(255,255,255,0.25)'
  g.fillRect(40, H - 70, W - 80, 6)
  g.fillStyle = '#FFFFFF'
  g.fillRect(40, H - 70, (W - 80) * Math.min(1, ms / TOTAL_MS), 6)
  g.font = font(20, 400)
  g.fillStyle = 'rgba(255,255,255,0.8)'
  g.fillText('禾朵屋', W / 2, H - 30)
}

window.record = () => new Promise((done) => {
  const stream = c.captureStream(FPS)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400000 })
  const chunks = []
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  recorder.onstop = async () => {
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (let k = 0; k < bytes.length; k += 0x8000) text += String.fromCharCode(...bytes.subarray(k, k + 0x8000))
    done(btoa(text))
  }
  draw(0)
  const start = performance.now()
  recorder.start(250)
  const tick = () => {
    const ms = performance.now() - start
    draw(Math.min(ms, TOTAL_MS - 1))
    if (ms < TOTAL_MS) requestAnimationFrame(tick)
    else recorder.stop()
  }
  requestAnimationFrame(tick)
})
</script>`

// ── WebM header: add the duration that a live recording leaves out ─────────────────────────

const SEGMENT = 0x18538067
/**
 * The ids are stored as they stand in the file, marker bits included, so they compare directly
 * with what readId returns. Their width follows from the first byte: 0x15 here means four bytes,
 * 0x44 in DURATION two, 0xe7 in CLUSTER_TIMECODE one.
 */
const INFO = 0x1549a966
const CLUSTER = 0x1f43b675
const TIMECODE_SCALE = 0x2ad7b1
const DURATION = 0x4489
const CLUSTER_TIMECODE = 0xe7
const SIMPLE_BLOCK = 0xa3
const UNKNOWN = -1

/** An EBML element id (its marker bits kept) at `pos`. */
function readId(buf: Buffer, pos: number): { id: number; length: number } {
  // The position of the highest set bit in the first byte gives the id's width. For the bytes 44
  // 89, 0x44 lies between 0x40 and 0x7f, so the length is 2 and the id is 0x44 * 256 + 0x89 =
  // 0x4489.
  const first = buf[pos]
  const length = first >= 0x80 ? 1 : first >= 0x40 ? 2 : first >= 0x20 ? 3 : 4
  let id = 0
  for (let i = 0; i < length; i++) id = id * 256 + buf[pos + i]
  return { id, length }
}

/** An EBML size at `pos`; `UNKNOWN` for the all-ones "unknown size". */
function readSize(buf: Buffer, pos: number): { size: number; length: number } {
  const first = buf[pos]
  let length = 1
  // The zero bits before the first set bit count the extra bytes. The marker bit is then masked
  // off: 0x88 is one byte holding 8, while 40 02 is two bytes holding 2.
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  let size = first & (0xff >> length)
  // A size counts as unknown only if every value bit is one, so the first byte is tested without
  // its marker and each later byte must be 0xff. Both a lone 0xff and 01 followed by seven 0xff
  // bytes give UNKNOWN.
  let allOnes = size === 0xff >> length
  for (let i = 1; i < length; i++) {
    size = size * 256 + buf[pos + i]
    if (buf[pos + i] !== 0xff) allOnes = false
  }
  return { size: allOnes ? UNKNOWN : size, length }
}

/**
 * Reads a big-endian unsigned integer; a size of 0 gives 0. Multiplying instead of shifting keeps
 * values above 32 bits from wrapping, and results are exact up to 2^53.
 */
function readUint(buf: Buffer, pos: number, size: number): number {
  let n = 0
  for (let i = 0; i < size; i++) n = n * 256 + buf[pos + i]
  return n
}

/** A size written in eight bytes. */
function size8(n: number): Buffer {
  const b = Buffer.alloc(8)
  // Bit 56 is the marker that declares an eight-byte size, which leaves 56 bits for the value: 51
  // becomes 01 00 00 00 00 00 00 33.
  b.writeBigUInt64BE(BigInt(n) | (1n << 56n))
  return b
}

/** The recording with a Duration element in its Info; the last frame's time (ms) as duration. */
function withDuration(webm: Buffer): Buffer {
  const segment = readId(webm, 0)
  let pos = 0
  // skip the EBML header
  {
    const head = readId(webm, pos)
    const size = readSize(webm, pos + head.length)
    pos += head.length + size.length + size.size
  }
  const seg = readId(webm, pos)
  if (seg.id !== SEGMENT) throw new Error(`no Segment (found ${segment.id.toString(16)})`)
  const segSize = readSize(webm, pos + seg.length)
  // Only the width of the Segment's size field matters here. The walk runs to the end of the
  // buffer, so a Segment of unknown size is handled too.
  const bodyStart = pos + seg.length + segSize.length
  let infoAt = -1
  let infoBody = -1
  let infoSize = 0
  // Nanoseconds per timecode tick. One million, meaning 1 ms ticks, is the format's default and
  // applies when Info has no scale of its own.
  let scale = 1_000_000
  let lastMs = 0
  for (let p = bodyStart; p < webm.length;) {
    const el = readId(webm, p)
    const sz = readSize(webm, p + el.length)
    const body = p + el.length + sz.length
    if (el.id === INFO) {
      infoAt = p
      infoBody = body
      infoSize = sz.size
      for (let q = body; q < body + sz.size;) {
        const child = readId(webm, q)
        const csz = readSize(webm, q + child.length)
        const cbody = q + child.length + csz.length
        if (child.id === TIMECODE_SCALE) scale = readUint(webm, cbody, csz.size)
        // A recording that already has a duration is returned unchanged, so the element is never
        // added twice.
        if (child.id === DURATION) return webm
        q = cbody + csz.size
      }
    }
    if (el.id === CLUSTER) {
      // Clusters of a live recording may have an unknown size: read children up to the next cluster.
      let clusterTime = 0
      let q = body
      const end = sz.size === UNKNOWN ? webm.length : body + sz.size
      while (q < end) {
        const child = readId(webm, q)
        // Stopping with q on the next cluster's id lets the outer loop pick that cluster up as its
        // next element.
        if (child.id === CLUSTER) break
        const csz = readSize(webm, q + child.length)
        const cbody = q + child.length + csz.length
        if (child.id === CLUSTER_TIMECODE) clusterTime = readUint(webm, cbody, csz.size)
        if (child.id === SIMPLE_BLOCK) {
          // A block starts with its track number, coded like a size, so readSize is used just to
          // learn how many bytes to step over. The signed 16-bit time after it is relative to the
          // cluster's timecode.
          const track = readSize(webm, cbody)
          const rel = webm.readInt16BE(cbody + track.length)
          // With a cluster time of 5000, a relative time of 66 and the default scale, the block is
          // at 5066 ms. Taking the maximum means the blocks need not be in time order.
          lastMs = Math.max(lastMs, ((clusterTime + rel) * scale) / 1_000_000)
        }
        q = cbody + csz.size
      }
      p = q
      continue
    }
    // Without a size there is no way to find where the next element starts. This also stops an
    // Info of unknown size from reaching the rewrite below.
    if (sz.size === UNKNOWN) throw new Error(`unknown size of element ${el.id.toString(16)}`)
    p = body + sz.size
  }
  if (infoAt < 0) throw new Error('no Info element')
  // Two bytes of id, one of size and eight for a 64-bit float: 11 bytes in all.
  const duration = Buffer.alloc(2 + 1 + 8)
  duration.writeUInt16BE(DURATION, 0)
  duration[2] = 0x88 // size 8
  // A block's time marks when its frame begins, so one frame at 30 per second is added for the
  // last one to be shown. The sum is converted back to ticks: 5066 ms at the default scale gives
  // about 5099.3.
  duration.writeDoubleBE((lastMs + 1000 / 30) / (scale / 1_000_000), 3)
  const infoId = readId(webm, infoAt)
  // Info keeps its id and old content, with Duration appended as its last child. Its size must
  // grow by the same 11 bytes, for example from 40 to 51, or a reader would look for the next
  // element in the wrong place.
  return Buffer.concat([
    webm.subarray(0, infoAt),
    webm.subarray(infoAt, infoAt + infoId.length),
    size8(infoSize + duration.length),
    webm.subarray(infoBody, infoBody + infoSize),
    duration,
    webm.subarray(infoBody + infoSize),
  ])
}

/**
 * The file is written only after recording and header rewrite have both succeeded, so an error in
 * either leaves an existing video untouched.
 */
async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH')
  const browser = await chromium.launch({ executablePath })
  try {
    const tab = await browser.newPage()
    await tab.setContent(page)
    await tab.evaluate(() => document.fonts.ready)
    // evaluate waits for the promise from record(), which resolves after the six 850 ms scenes
    // have played in real time, a little over 5.1 seconds. Base64 carries the bytes out of the
    // page as a plain string.
    const base64 = (await tab.evaluate('window.record()')) as string
    const webm = withDuration(Buffer.from(base64, 'base64'))
    writeFileSync(out, webm)
    console.log(`wrote ${out} (${webm.length} bytes)`)
  } finally {
    // Runs on failure as well, so no headless browser is left behind.
    await browser.close()
  }
}

await main()
