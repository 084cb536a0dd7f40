/**
 * The demo payment web page that the cashier hands off to: `GET /pay/wx` and `/pay/zfb` show the
 * order named in the query, and its two buttons post to `/pay/confirm` (pays the order with that
 * method) or `/pay/cancel` (leaves it unpaid). The token in the query must be a live session of
 * the order's owner, so the page never shows or pays someone else's order. Self-contained: no
 * outside resources, every value escaped.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { findPayOrder, payOrder, type PayKind, type PayOrder } from './payments'
import type { State } from './state'
import type { WebRoute } from './web-routes'

/**
 * The two payment methods this page can use. `balance` is left out, so a payment confirmed here
 * never draws on the wallet.
 */
type WebMethod = 'wx' | 'zfb'

/**
 * Keyed by the same text that stands in the page's path and in the form's `method` field. `color`
 * becomes the accent behind white text, and `mark` is a character drawn as the logo, so no image
 * has to load.
 */
const methods: Record<WebMethod, { name: string; color: string; mark: string }> = {
  wx: { name: '微信支付', color: '#07773f', mark: '微' },
  zfb: { name: '支付宝', color: '#1263d6', mark: '支' },
}

/**
 * The full Record over PayKind makes a newly added kind a type error here until it has a label.
 */
const kindNames: Record<PayKind, string> = {
  box: '盲盒',
  goods: '商品',
  consignment: '寄售商品',
  member: '会员',
  proxy: '代理',
  group: '拼团商品',
}

/**
 * Makes a value fit for element text or a quoted attribute. Null and undefined become empty text;
 * anything else is converted to a string first.
 */
export function escapeHtml(value: unknown): string {
  // A single pass, so the ampersands that the replacements introduce are not escaped again: `a&"b`
  // becomes `a&amp;&quot;b`. The non-null assertion holds because the pattern matches exactly the
  // five keys of the map.
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

const isMethod = (value: unknown): value is WebMethod => value === 'wx' || value === 'zfb'

/** The order, when the token is a live session of its owner. */
function ownedOrder(state: State, orderNumber: unknown, token: unknown): PayOrder | undefined {
  // The search is limited to the session's user, so a dead token, an unknown order number and
  // another user's order all give undefined and get the same answer.
  const session = state.sessions.get(String(token ?? ''))
  return session ? findPayOrder(state, orderNumber, session.userId) : undefined
}

/**
 * Gathers the posted body and parses it as form fields. `serve` does not catch a rejection from
 * here, so it passes on to whoever called `serve`.
 */
function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Destroying the request with an error raises its `error` event, which rejects the promise
      // below. The size counts bytes, and exactly 64,000 still pass.
      if (size > 64_000) req.destroy(new Error('form too large'))
      else chunks.push(chunk)
    })
    // Decoding waits until the chunks are joined, because a multi-byte character can be split
    // between two of them.
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))))
    req.on('error', reject)
  })
}

function sendPage(res: ServerResponse, status: number, html: string) {
  // The token sits in the page's address and in its hidden fields, hence no caching and no
  // referrer. The policy blocks scripts and outside resources; `unsafe-inline` is needed for the
  // style block in `layout`, and `form-action 'self'` for the two buttons' posts.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    'referrer-policy': 'no-referrer',
  })
  res.end(html)
}

/**
 * Wraps a body in the full document. `body` goes in as markup, so callers must escape the values
 * they put into it.
 */
function layout(method: WebMethod | null, body: string): string {
  // Without a method, as on a refused post, the page takes a neutral accent instead of a payment
  // brand's colour.
  const accent = method ? methods[method].color : '#d72733'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>演示支付页面</title>
<style>
  :root { --accent: ${accent}; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; background: #f2f3f5; color: #222;
    font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif;
    -webkit-font-smoothing: antialiased; }
  main { max-width: 480px; margin: 0 auto; padding: 20px 16px calc(28px + env(safe-area-inset-bottom)); }
  .demo { margin: 0 0 16px; padding: 8px 12px; border-radius: 8px; background: #fff4e5; color: #7a4a00;
    font-size: 13px; text-align: center; }
  .card { overflow: hidden; border-radius: 14px; background: #fff; box-shadow: 0 6px 24px rgb(0 0 0 / 6%); }
  .head { display: flex; align-items: center; gap: 10px; padding: 16px 18px; background: var(--accent); color: #fff; }
  .logo { display: grid; width: 34px; height: 34px; place-items: center; border-radius: 9px;
    background: rgb(255 255 255 / 20%); font-weight: 700; }
  .head h1 { margin: 0; font-size: 17px; font-weight: 600; }
  .amount { padding: 26px 18px 8px; text-align: center; }
  .amount small { display: block; color: #595959; font-size: 13px; }
  .amount strong { display: block; margin-top: 6px; font-size: 38px; font-variant-numeric: tabular-nums; }
  .amount strong span { margin-right: 2px; font-size: 22px; }
  dl { margin: 8px 18px 0; padding: 6px 0; border-top: 1px solid #eee; }
  dl div { display: flex; justify-content: space-between; gap: 12px; padding: 9px 0; font-size: 14px; }
  dt { color: #595959; }
  dd { margin: 0; overflow-wrap: anywhere; text-align: right; }
  .actions { display: grid; gap: 12px; padding: 20px 18px 22px; }
  form { margin: 0; }
  button { width: 100%; height: 46px; border-radius: 23px; font: inherit; font-size: 16px; cursor: pointer; }
  .confirm { border: 0; background: var(--accent); color: #fff; font-weight: 600; }
  .cancel { border: 1px solid #d0d0d0; background: #fff; color: #595959; }
  button:focus-visible { outline: 3px solid rgb(0 0 0 / 25%); outline-offset: 2px; }
  .result { padding: 40px 18px 36px; text-align: center; }
  .icon { display: grid; width: 64px; height: 64px; margin: 0 auto 16px; place-items: center;
    border-radius: 50%; color: #fff; font-size: 34px; font-weight: 700; }
  .icon.ok { background: var(--accent); }
  .icon.off { background: #8c8c8c; }
  .result h2 { margin: 0 0 8px; font-size: 19px; }
  .result p { margin: 0; color: #595959; font-size: 14px; }
</style>
</head>
<body>
<main>
<p class="demo">演示支付页面：不会真实扣款</p>
${body}
</main>
</body>
</html>
`
}

function head(method: WebMethod | null): string {
  // The fallback carries no colour, because `layout` picks the accent for a null method itself.
  const m = method ? methods[method] : { name: '订单支付', mark: '￥' }
  return `<header class="head"><span class="logo" aria-hidden="true">${escapeHtml(m.mark)}</span><h1>${escapeHtml(m.name)}</h1></header>`
}

function details(order: PayOrder): string {
  return `<dl>
<div><dt>订单编号</dt><dd>${escapeHtml(order.order_number)}</dd></div>
<div><dt>订单内容</dt><dd>${escapeHtml(kindNames[order.kind])}</dd></div>
</dl>`
}

/**
 * `ok` only selects the icon and its style; the caller chooses the HTTP status separately.
 */
function resultPage(method: WebMethod | null, ok: boolean, title: string, text: string): string {
  return layout(
    method,
    `<section class="card">${head(method)}<div class="result" role="status">
<div class="icon ${ok ? 'ok' : 'off'}" aria-hidden="true">${ok ? '✓' : '!'}</div>
<h2>${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p></div></section>`,
  )
}

function orderPage(method: WebMethod, order: PayOrder, token: string): string {
  // Both forms carry these three fields because the post handler reads the order, token and method
  // from the body, not from the address. The names are fixed literals, so only the values need
  // escaping.
  const hidden = [
    ['order_number', order.order_number],
    ['token', token],
    ['method', method],
  ]
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('')
  // A paid order gets a notice in place of the buttons, so reloading the page after paying offers
  // no second payment.
  const body = order.paid
    ? `<div class="result" role="status"><div class="icon ok" aria-hidden="true">✓</div>
<h2>订单已支付</h2><p>请返回 App</p></div>`
    : `<div class="amount"><small>支付金额</small><strong><span>￥</span>${escapeHtml(order.amount)}</strong></div>
${details(order)}
<div class="actions">
<form method="post" action="/pay/confirm">${hidden}<button class="confirm" type="submit">确认支付</button></form>
<form method="post" action="/pay/cancel">${hidden}<button class="cancel" type="submit">取消支付</button></form>
</div>`
  return layout(method, `<section class="card">${head(method)}${body}</section>`)
}

/**
 * Registered by the route table (a value import of it from here would run before the table exists:
 * the two modules import each other).
 */
export const payPageRoute: WebRoute = {
  pattern: /^\/pay\/(wx|zfb|confirm|cancel)$/,
  // The route pattern admits four actions. `wx` and `zfb` double as the method and show the order;
  // whatever gets past that branch is `confirm` or `cancel`.
  async serve({ req, res, url, match, state }) {
    const action = match[1]
    if (action === 'wx' || action === 'zfb') {
      if (req.method !== 'GET') return sendPage(res, 405, resultPage(action, false, '请求无效', '请返回 App'))
      const token = url.searchParams.get('token') ?? ''
      const order = ownedOrder(state, url.searchParams.get('order_number'), token)
      if (!order)
        return sendPage(
          res,
          404,
          resultPage(action, false, '订单不存在', '订单不存在或登录已失效，请返回 App'),
        )
      return sendPage(res, 200, orderPage(action, order, token))
    }
    if (req.method !== 'POST') return sendPage(res, 405, resultPage(null, false, '请求无效', '请返回 App'))
    const form = await readForm(req)
    const method = form.get('method')
    const order = ownedOrder(state, form.get('order_number'), form.get('token'))
    // The method comes from the form, so it is checked again: `balance` is a valid PayMethod for
    // `payOrder` but is turned away here with a 404.
    if (!isMethod(method) || !order)
      return sendPage(res, 404, resultPage(null, false, '订单不存在', '订单不存在或登录已失效，请返回 App'))
    // Cancelling returns before `payOrder` and changes no state.
    if (action === 'cancel')
      return sendPage(res, 200, resultPage(method, false, '已取消支付，请返回 App', '订单未支付'))
    // Null means paid; a reply carries the reason for refusal, such as an order that is already
    // paid. Nothing is awaited between finding the order and marking it paid, so of two confirms
    // for one order the later gets the 409.
    const refused = payOrder(state, order, method)
    if (refused) return sendPage(res, 409, resultPage(method, false, refused.msg ?? '支付失败', '请返回 App'))
    return sendPage(res, 200, resultPage(method, true, '支付成功，请返回 App', `已支付 ￥${order.amount}`))
  },
}
