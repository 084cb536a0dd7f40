/**
 * The upload address (`uploadImg` under the upload base): a multipart POST with the picture in
 * the field `file` and `directory` = "img", sent with the headers `access-token` (a live
 * session), `version` = "1.0.0" and `brand` = "H5", without a signature. The picture is kept in
 * memory and served at `/uploads/<id>`; the answer is the envelope with `data.url`. Its kind is
 * read from its first bytes, not from what the sender declares, and what is held in memory is
 * bounded: the oldest pictures go first.
 */
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { api } from '../src/api/catalogue'
import { refuse, type Reply } from './protocol'
import type { State } from './state'
import type { WebRoute } from './web-routes'

const MAX_BYTES = 5 * 1024 * 1024
/** The whole request: the picture and room for the form's other parts. */
const MAX_BODY = MAX_BYTES + 64_000
/** Pictures kept at most, and their bytes at most; the oldest go first. */
export const MAX_UPLOADS = 200
export const MAX_HELD_BYTES = 32 * 1024 * 1024

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** Only raster pictures, known by their first bytes: nothing served back can carry a script. */
const kinds: { type: string; extension: string; matches(bytes: Buffer): boolean }[] = [
  { type: 'image/png', extension: 'png', matches: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE) },
  { type: 'image/jpeg', extension: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', extension: 'gif', matches: (b) => /^GIF8[79]a$/.test(b.toString('latin1', 0, 6)) },
  {
    type: 'image/webp',
    extension: 'webp',
    matches: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
]
/** What the bytes are, by their signature; undefined for anything but the four raster kinds. */
export const pictureKind = (bytes: Buffer) => kinds.find((kind) => kind.matches(bytes))

/** Keeps a picture, dropping the oldest until the count and the bytes held are within bounds. */
function hold(uploads: State['uploads'], id: string, picture: { type: string; bytes: Buffer }) {
  uploads.set(id, picture)
  let held = 0
  for (const { bytes } of uploads.values()) held += bytes.length
  for (const [oldest, { bytes }] of uploads) {
    if (uploads.size <= MAX_UPLOADS && held <= MAX_HELD_BYTES) break
    uploads.delete(oldest)
    held -= bytes.length
  }
}

function readRaw(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_BODY) chunks.push(chunk)
    })
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

async function receive(req: IncomingMessage, state: State, origin: string): Promise<Reply> {
  if (req.method !== 'POST') return refuse('请求方式错误')
  const headers = req.headers
  const session = state.sessions.get(String(headers['access-token'] ?? ''))
  if (!session) return { code: 1000, msg: '请先登录', data: {} }
  if (headers.version !== '1.0.0' || headers.brand !== 'H5') return refuse('请求头错误')
  const type = String(headers['content-type'] ?? '')
  if (!type.startsWith('multipart/form-data')) return refuse('请求格式错误')
  const body = await readRaw(req)
  if (!body) return refuse('图片不能超过5M')
  let form: FormData
  try {
    form = await new Request('http://upload.local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    }).formData()
  } catch {
    return refuse('请求格式错误')
  }
  const file = form.get('file')
  if (form.get('directory') !== 'img') return refuse('上传目录错误')
  if (!file || typeof file === 'string') return refuse('请选择图片')
  if (file.size > MAX_BYTES) return refuse('图片不能超过5M')
  const bytes = Buffer.from(await file.arrayBuffer())
  const kind = pictureKind(bytes)
  if (!kind) return refuse('仅支持 png、jpg、webp、gif 图片')
  const id = `${randomBytes(8).toString('hex')}.${kind.extension}`
  hold(state.uploads, id, { type: kind.type, bytes })
  return { code: 200, msg: '上传成功', data: { url: `${origin}/uploads/${id}` } }
}

export const uploadRoute: WebRoute = {
  pattern: new RegExp(`^${api.uploadImg}$`),
  async serve({ req, res, state, origin, cors }) {
    const reply = await receive(req, state, origin)
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      ...cors,
    })
    res.end(JSON.stringify({ code: reply.code, msg: reply.msg ?? '', data: reply.data ?? {} }))
  },
}

export const uploadedPictureRoute: WebRoute = {
  pattern: /^\/uploads\/([0-9a-f]+\.[a-z]+)$/,
  serve({ res, match, state }) {
    const picture = state.uploads.get(match[1])
    if (!picture) return notFound(res)
    res.writeHead(200, { 'content-type': picture.type, 'x-content-type-options': 'nosniff' })
    res.end(picture.bytes)
  },
}

function notFound(res: ServerResponse) {
  res.writeHead(404, { 'content-type': 'text/plain' })
  res.end('not found')
}
