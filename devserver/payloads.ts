/**
 * Script payloads for the unsafe-input tests: with payloads on, every text the back end answers
 * is replaced by one that would run script (counted in `window.__xss`) if the app ever rendered
 * it as markup, evaluated it as a template, or opened it as an address.
 */

const COUNT = 'window.__xss=(window.__xss||0)+1'

/** Payloads for fields shown as text (names, messages, contents), by kind. */
export const textPayloads = {
  imgOnerror: `<img src=x onerror="${COUNT}">`,
  script: `<script>${COUNT}</script>`,
  template: `{{ constructor.constructor('${COUNT}')() }}`,
  svgOnload: `<svg onload="${COUNT}"></svg>`,
  richLink: `<a href="javascript:${COUNT}">看这里</a><p>正文</p>`,
}

/** Payloads for fields holding an address (links, pictures, the service page, the pay page). */
export const addressPayloads = {
  javascript: `javascript:${COUNT}`,
  data: `data:text/html,<script>${COUNT}</script>`,
  javascriptSpaced: ` JavaScript:${COUNT}`,
  vbscript: 'vbscript:msgbox(1)',
}

const ADDRESS_KEY = /img|image|avatar|pic|link|url|src|href|domain|video|qrcode|poster/i
/** Texts the app reads as numbers, codes, times or money: kept, or the screens would not open. */
const KEPT = /^-?\d+(\.\d+)?$/

const texts = Object.values(textPayloads)
const addresses = Object.values(addressPayloads)

/** `data` with every text replaced by a payload of its kind, rotating through the kinds. */
export function withPayloads(data: unknown): unknown {
  let n = 0
  const walk = (value: unknown, key: string): unknown => {
    if (Array.isArray(value)) return value.map((item) => walk(item, key))
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]))
    if (typeof value !== 'string' || KEPT.test(value) || key === 'order_number') return value
    const pool = ADDRESS_KEY.test(key) ? addresses : texts
    return pool[n++ % pool.length]
  }
  return walk(data, '')
}
