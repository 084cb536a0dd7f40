// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '../../src/app/rich-text'

type Probe = Window & { ran?: string[] }
const probe = window as Probe

/** Puts sanitised markup into the page, lets anything it could start run, and says what ran. */
async function render(html: string) {
  probe.ran = []
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  document.body.appendChild(host)
  await new Promise((resolve) => setTimeout(resolve, 20))
  for (const a of host.querySelectorAll('a')) a.click()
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
  ])('runs nothing of %s', async (_, payload) => {
    const host = await render(`<p>正文</p>${payload}`)
    expect(probe.ran).toEqual([])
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
