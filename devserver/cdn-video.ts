/**
 * The rules video and the rules picture, our own files in `devserver/assets/`. The video answers
 * byte ranges, as players ask for them to find the duration and to seek.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { WebRoute, WebRouteContext } from './web-routes'

const assets = join(dirname(fileURLToPath(import.meta.url)), 'assets')
let video: Buffer | undefined
let rules: Buffer | undefined

function serveVideo({ req, res }: WebRouteContext) {
  video ??= readFileSync(join(assets, 'rules.webm'))
  const size = video.length
  const headers = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'no-store' }
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (!range || (range[1] === '' && range[2] === '')) {
    res.writeHead(200, { ...headers, 'content-length': size })
    return void res.end(req.method === 'HEAD' ? undefined : video)
  }
  // "bytes=a-b", "bytes=a-" or the last n bytes "bytes=-n".
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2])
  start = Math.max(0, start)
  end = Math.min(size - 1, end)
  if (start > end || start >= size) {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` })
    return void res.end()
  }
  res.writeHead(206, {
    ...headers,
    'content-length': end - start + 1,
    'content-range': `bytes ${start}-${end}/${size}`,
  })
  res.end(req.method === 'HEAD' ? undefined : video.subarray(start, end + 1))
}

export const rulesRoutes: WebRoute[] = [
  { pattern: /^\/cdn\/video\/rules\.webm$/, serve: serveVideo },
  {
    // The same picture for every rules type.
    pattern: /^\/demo\/rules\/rules-\d{1,3}\.svg$/,
    serve({ res }) {
      rules ??= readFileSync(join(assets, 'rules.svg'))
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' })
      res.end(rules)
    },
  },
]
