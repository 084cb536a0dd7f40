// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '../../src/app/rich-text'

/**
 * Puts sanitised markup into a page. jsdom runs no page scripts or handlers here, so the checks
 * look at what is left: nothing that could run must remain.
 */
function render(html: string) {
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  return host
}

describe('the rich-text sanitiser', () => {
  it.each([
    ['a script', '<script>window.ran.push("script")</script>'],
    ['an onerror handler', '<img src="https://img.test/none.png" onerror="window.ran.push(\'onerror\')">'],
    ['an onclick handler', '<a href="https://ok.test/" onclick="window.ran.push(\'onclick\')">x</a>'],
    ['a javascript: link', '<a href="javascript:window.ran.push(\'link\')">x</a>'],
    [
      'a frame',
      '<iframe src="javascript:window.ran.push(\'iframe\')"></iframe><iframe srcdoc="<script>parent.ran.push(1)</script>"></iframe>',
    ],
    ['an object', '<object data="javascript:window.ran.push(\'object\')"></object><embed src="x.swf">'],
    ['an svg handler', '<svg><animate onbegin="window.ran.push(\'svg\')" attributeName="x" dur="1s"/></svg>'],
  ])('leaves nothing that could run of %s', (_, payload) => {
    const host = render(`<p>正文</p>${payload}`)
    expect(host.querySelector('script, iframe, object, embed')).toBeNull()
    const attributes = [...host.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
    expect(host.innerHTML).not.toMatch(/javascript:/i)
    expect(host.textContent).toContain('正文')
  })

  it('keeps harmless markup and text, and opens links outside the app', () => {
    const html = sanitizeHtml(
      '<h3>标题</h3><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><a href="https://example.com/a">链接</a><img src="https://img.test/a.png" alt="图">',
    )
    expect(html).toBe(
      '<h3>标题</h3><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><a href="https://example.com/a" target="_blank" rel="noopener noreferrer">链接</a><img src="https://img.test/a.png" alt="图">',
    )
  })
  it.each([
    ['a tel: address', 'tel:10086'],
    ['a mailto: address', 'mailto:a@example.com'],
    ['a relative address', '/pages/my/payment'],
    ['a protocol-relative address', '//evil.example/x'],
    ['an address with http:// inside it', 'x-http://evil.example/'],
  ])('drops %s from links and pictures', (_, address) => {
    const host = render(`<a href="${address}">链接</a><img src="${address}">`)
    expect(host.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(host.querySelector('img')!.hasAttribute('src')).toBe(false)
    expect(host.textContent).toBe('链接')
  })

  it.each(['http://example.com/a', 'HTTPS://example.com/a'])('keeps the address %s', (address) => {
    expect(render(`<a href="${address}">链接</a>`).querySelector('a')!.getAttribute('href')).toBe(address)
  })

  it('drops forms and their fields, keeping their text', () => {
    const host = render('<form action="https://evil.example/"><input name="pwd"><button>登录</button></form>')
    expect(host.innerHTML).toBe('登录')
  })

  it('drops a style sheet after the content, which would restyle the whole app', () => {
    const host = render('<p>正文</p><style>body { display: none }</style>')
    expect(host.innerHTML).toBe('<p>正文</p>')
  })
})

describe('the rich-text sanitiser and the look of a document', () => {
  it.each([
    [
      'a full-screen cover',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>',
    ],
    ['a styled picture', '<img src="https://img.test/a.png" style="position:absolute;top:0;width:100vw">'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>'],
  ])('keeps no style of %s', (_, html) => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml(html)
    expect(host.querySelector('[style], style')).toBeNull()
  })
})
