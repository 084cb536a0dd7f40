/**
 * The start script: a small file of its own (built by vite.config.ts, loaded by index.html as an
 * async classic script, no framework) that sends the entry screen's first calls while the page is
 * still loading, signed and with the headers `$ajax` sends, when a session is stored. The app's
 * own calls for the same take these answers (early-answers.ts), so nothing is sent twice. As soon
 * as the home's box list answers, its first box picture is preloaded and drawn in the start
 * frame's place of it (index.html), where the home draws it too, so the page's largest picture
 * waits for no code of the app; and the goods of that box are asked for as the home will ask.
 */
import { CLIENT_VERSION } from '../../api/ajax'
import { api } from '../../api/catalogue'
import { sha256Hex } from '../../api/sha256'
import { signatureBase, signingPath, timestampOf } from '../../api/sign'
import { ENTRY_ROUTE } from '../../app/routes'
import { readSettings } from '../../settings'
import type { HttpResult } from '../definitions'
import { webBrand } from './device'
import { callKey, leaveEarlyAnswer } from './early-answers'

type Call = [url: string, data?: Record<string, string | number>]

/**
 * The calls each tab screen sends first when it is the entry, in its order (its show event). The
 * home's goods follow its box list.
 */
const firstCalls: Record<string, Call[]> = {
  'pages/mh/mh': [
    [api.centerUserInfo],
    [api.boxList],
    [api.boxWinRecordList, { page: 1 }],
    [api.unread],
    [api.versionUpdate],
  ],
  'pages/msg/msg': [[api.unread]],
  'pages/my/my': [[api.centerUserInfo], [api.myOrder], [api.unread]],
}

const settings = readSettings(import.meta.env, location.origin)

/** A stored text (the platform store keeps JSON under "hdw:"); empty when absent. */
function stored(key: string): string {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(`hdw:${key}`) ?? '""')
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

const token = stored('access-token')
const headers = {
  'content-type': 'application/json',
  'access-token': token,
  openid: stored('openid'),
  unionid: stored('unionid'),
  brand: webBrand(),
  version: CLIENT_VERSION,
}

/** Sends one GET call as `$ajax` would, and leaves its answer for the app. */
function send([url, data = {}]: Call): Promise<HttpResult> {
  const timestamp = timestampOf(Date.now())
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries({ ...data, timestamp })) query.set(key, String(value))
  const address = `${settings.apiBase}${url}?${query.toString()}`
  const sign = sha256Hex(signatureBase(signingPath(url), timestamp, settings.signSuffix))
  const answer: Promise<HttpResult> = fetch(address, { headers: { ...headers, sign } }).then(
    async (response) => {
      const answerHeaders: Record<string, string> = {}
      response.headers.forEach((value, key) => (answerHeaders[key.toLowerCase()] = value))
      return { kind: 'answer', status: response.status, headers: answerHeaders, body: await response.text() }
    },
    (error: unknown) => ({ kind: 'failed', reason: String(error) }),
  )
  leaveEarlyAnswer(window, callKey('GET', address, token, location.href), answer)
  return answer
}

/** The category the home shows first: the most boxes to open, the back end's order among equals. */
function firstBox(answer: HttpResult): { category_id: unknown; category_img: unknown } | undefined {
  if (answer.kind !== 'answer' || answer.status !== 200) return undefined
  try {
    const envelope = JSON.parse(answer.body) as { code?: unknown; data?: { list?: unknown } }
    const list = envelope.code === 200 && Array.isArray(envelope.data?.list) ? envelope.data.list : []
    const rows = list.filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object')
    return rows.sort((a, b) => (Number(b.num) || 0) - (Number(a.num) || 0))[0] as never
  } catch {
    return undefined
  }
}

/**
 * The box picture in the start frame's box, once the page has it: the frame shows it from the
 * frame the picture is in, and keeps it until the app has drawn its own (start-frame.ts). False
 * when the frame is not parsed yet.
 */
function drawInStartFrame(src: string): boolean {
  const place = document.querySelector('#start-frame .start-box')
  if (!place) return false
  const picture = new Image()
  picture.alt = ''
  picture.fetchPriority = 'high'
  picture.onload = () => place.classList.add('drawn')
  picture.src = src
  place.append(picture)
  return true
}

function start() {
  const entry = location.hash.replace(/^#\/?/, '').split('?')[0] || ENTRY_ROUTE
  const calls = firstCalls[entry]
  // The MD5 digest is loaded on demand by the app: a back end verifying it gets the app's calls.
  // Inside the native shell the store and the requests are the shell's own.
  const native = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (!calls || token === '' || settings.signDigest !== 'sha256' || native?.isNativePlatform?.()) return
  for (const call of calls) {
    const answer = send(call)
    if (call[0] !== api.boxList) continue
    void answer.then((boxes) => {
      const box = firstBox(boxes)
      if (!box) return
      if (typeof box.category_img === 'string' && box.category_img !== '') {
        const picture = document.createElement('link')
        Object.assign(picture, { rel: 'preload', as: 'image', href: box.category_img, fetchPriority: 'high' })
        document.head.append(picture)
        // The frame is parsed long before the answer comes; DOMContentLoaded would wait for the
        // app's own scripts, and the box would show no sooner than the app draws it.
        const src = box.category_img
        if (!drawInStartFrame(src))
          document.addEventListener('DOMContentLoaded', () => drawInStartFrame(src), { once: true })
      }
      // A paid box order waiting to be opened changes the category the home asks about.
      const id = box.category_id
      if (localStorage.getItem('hdw:mhOrder') === null && (typeof id === 'number' || typeof id === 'string'))
        send([api.boxGoodsList, { page: '1', page_size: '30', category_id: id }])
    })
  }
}

start()
