import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { EVERY_PATH } from '../devserver/faults'
import { screen, useApp } from './support'
import { walkScreens } from './walk'

const app = useApp()

/** Texts that read as answered figures or states: a sum of money, a count, a membership. */
const falseFigures: [string, RegExp][] = [
  ['money', /\d+\.\d\d|¥\s*0\b/],
  ['count', /开盒记录\s*\d|(?<![\d.])0\s*(?:人|件|元)/],
  ['membership', /尚未开通|续费会员|立即续费|一键领取(?!红包|等)|立即开通/],
]

/** What a placeholder reads as below: it stands for the value, and is no figure. */
const AWAITED = '▭'

/**
 * Sentences with a hole: the words around a value drawn while the value is not there. A value
 * waits with the whole of its line (one placeholder), so no sign, unit or label is left alone.
 */
const holes: [string, RegExp][] = [
  ['currency sign', /[¥￥](?!\s*\d)/g],
  // the units and count words the screens write after a figure ("10元", "3人团", "已拼成5件", "X1")
  // ("每笔", "单笔", "名次" and the like are words of their own)
  ['unit', /(?<![\d每单一名]\s?)(?:元|笔|次|件|人团|人正在|人即可|积分=)/g],
  // a count's "人" under its figure, or after its label
  ['unit', /(?:^|：)\s*人$/gm],
  ['count', /(?<![\dA-Za-z]\s?)[X×](?!\s*\d)/g],
  ['empty brackets', /（\s*）|\(\s*\)/g],
  // a label whose value is missing: nothing after it on its line, or only its copy button
  // (a countdown may stand on the line under its label)
  ['empty row', /[：:][ \t]*(?:复制|$(?!\n[\d▭]))/gm],
  // whether an account is bound is the answer's to say
  ['bound-account choice', /绑定支付宝账户/g],
]

/** Figures a screen is opened with by its caller, known before any answer. */
const given: Record<string, RegExp> = {
  'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1': /9\.90/g,
}

/** The content of the screen shown, under its top bar, each placeholder read as `AWAITED`. */
function content(page: Page) {
  return screen(page).evaluate((root, awaited) => {
    const copy = root.cloneNode(true) as HTMLElement
    copy.querySelectorAll('.navigation').forEach((bar) => bar.remove())
    copy.querySelectorAll('.awaiting').forEach((bar) => (bar.textContent = awaited))
    // innerText needs the copy laid out: it stands in for the screen for a moment
    root.after(copy)
    root.style.display = 'none'
    const text = copy.innerText
    copy.remove()
    root.style.display = ''
    return text
  }, AWAITED)
}

it('draws no figure, count, membership or sentence with a hole before the back end has answered', async () => {
  await app.control('fault', { path: EVERY_PATH, kind: 'timeout' })
  const drawn = await walkScreens(
    app,
    async (page, target) => {
      const text = await content(page)
      const figures = text.replace(given[target] ?? /$^/g, '')
      return [
        ...falseFigures
          .filter(([, pattern]) => pattern.test(figures))
          .map(([what, pattern]) => `${target}: ${what} "${figures.match(pattern)?.[0]}"`),
        // each hole with the words before it
        ...holes.flatMap(([what, pattern]) =>
          [...text.matchAll(pattern)].map(
            (hole) =>
              `${target}: ${what} "${text.slice(Math.max(0, hole.index - 8), hole.index + hole[0].length)}"`,
          ),
        ),
      ]
    },
    { answersHeld: true },
  )
  expect(drawn.flat()).toEqual([])
}, 120000)
