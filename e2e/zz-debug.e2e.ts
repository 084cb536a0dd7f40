import { it } from 'vitest'
import { onRoute, useApp } from './support'
const app = useApp()
it('debug', async () => {
  const page = await app.open({ route: 'pages/my/my', signedInAs: 'demo-openid-2' })
  await onRoute(page, 'pages/my/my')
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: '/tmp/touch-my.png' })
  const out = await page.evaluate(() => {
    const res: string[] = []
    for (const sel of ['.all', '.proxy-badge']) {
      const el = document.querySelector(sel)!
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      for (let dy = -30; dy <= 30; dy += 3) {
        const hit = document.elementFromPoint(cx, r.top + r.height / 2 + dy)
        res.push(`${sel} ${dy} ${hit?.tagName}.${hit?.className}`)
      }
    }
    return res
  })
  console.log(out.join('\n'))
}, 60000)
