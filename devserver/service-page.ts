/**
 * The customer service page that `getService` points to: a small self-contained chat page (no
 * outside resources). The topic in its query, when there is one, is echoed escaped.
 */
import { escapeHtml } from './pay-page'
import type { WebRoute } from './web-routes'

export const SERVICE_PAGE_PATH = '/service'

const TOPIC_NAMES: Record<string, string> = { 售后: '售后服务' }

export const servicePageRoute: WebRoute = {
  pattern: /^\/service$/,
  serve({ res, url }) {
    const topic = url.searchParams.get('topic') ?? ''
    const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>禾朵屋在线客服</title>
<style>
body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#f8f8f8;color:#222}
header{padding:14px 16px;background:#d72733;color:#fff;font-weight:600}
main{padding:16px}
.bubble{max-width:80%;margin:0 0 12px;padding:10px 14px;border-radius:12px;background:#fff;box-shadow:0 1px 2px rgb(0 0 0/8%)}
.hint{color:#666;font-size:13px;text-align:center}
</style></head>
<body><header>禾朵屋在线客服</header><main>
<p class="hint">工作日 9:00-21:00 在线</p>
<p class="bubble">您好，我是禾朵屋客服小禾，请问有什么可以帮您？</p>
${topic ? `<p class="bubble">您咨询的是：${escapeHtml(TOPIC_NAMES[topic] ?? topic)}</p>` : ''}
</main></body></html>`
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    res.end(html)
  },
}
