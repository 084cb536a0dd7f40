import { expect, it } from 'vitest'
import { EVERY_PATH } from '../devserver/faults'
import { screen, useApp } from './support'
import { walkScreens } from './walk'

const app = useApp()

/** Texts that read as answered figures or states: a sum of money, a count, a membership. */
const falseFigures: [string, RegExp][] = [
  ['money', /\d+\.\d\d|¥\s*0\b/],
  ['count', /开盒记录\s*\d/],
  ['membership', /尚未开通|续费会员|立即续费|一键领取(?!红包|等)|立即开通/],
]

/** Figures a screen is opened with by its caller, known before any answer. */
const given: Record<string, RegExp> = {
  'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1': /9\.90/g,
}

it('draws no figure, count or membership before the back end has answered it', async () => {
  await app.control('fault', { path: EVERY_PATH, kind: 'timeout' })
  const drawn = await walkScreens(
    app,
    async (page, target) => {
      const text = (await screen(page).innerText()).replace(given[target] ?? /$^/g, '')
      return falseFigures
        .filter(([, pattern]) => pattern.test(text))
        .map(([what, pattern]) => `${target}: ${what} "${text.match(pattern)?.[0]}"`)
    },
    { answersHeld: true },
  )
  expect(drawn.flat()).toEqual([])
}, 120000)
