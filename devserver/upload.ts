/**
 * The upload address (`uploadImg` under the upload base): a multipart POST with the picture in
 * the field `file` and `directory` = "img", sent with the headers `access-token` (a live
 * session), `version` = "1.0.0" and `brand` = "H5", without a signature. The picture is kept in
 * memory and served at `/uploads/<id>`; the answer is the envelope with `data.url`.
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
/** Pictures kept at most; the oldest go first. */
const MAX_UPLOADS = 200
/** Only raster pictures: nothing served back can carry a script. */
const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

const answerHeaders = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
  'access-control-allow-origin': '*',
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
  const extension = extensions[file.type]
  if (!extension) return refuse('仅支持 png、jpg、webp、gif 图片')
  if (file.size > MAX_BYTES) return refuse('图片不能超过5M')
  const id = `${randomBytes(8).toString('hex')}.${extension}`
  state.uploads.set(id, { type: file.type, bytes: Buffer.from(await file.arrayBuffer()) })
  if (state.uploads.size > MAX_UPLOADS) state.uploads.delete(state.uploads.keys().next().value!)
  return { code: 200, msg: '上传成功', data: { url: `${origin}/uploads/${id}` } }
}

export const uploadRoute: WebRoute = {
  pattern: new RegExp(`^${api.uploadImg}$`),
  async serve({ req, res, state, origin }) {
    const reply = await receive(req, state, origin)
    res.writeHead(200, answerHeaders)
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
