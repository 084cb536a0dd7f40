/*
 * Runs the box goods picture screen against a fake back end. The shared opener registers the
 * answer before onLoad, because loading sends the request, and the tests then compare the whole
 * state: the picture names split out of goods_detail and the flag for having none.
 */
import { describe, expect, it } from 'vitest'
import { api } from '../../../src/api/catalogue'
import detailsImg from '../../../src/pages/mh/details-img'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen } from '../../harness'

async function open(answer: ReturnType<typeof envelope>) {
  const mounted = mountScreen(detailsImg, { route: 'pages/mh/details-img' })
  mounted.fake.on(api.boxGoodsDetail, () => answer)
  mounted.screen.onLoad({ id: '42' })
  await flush()
  return mounted
}

describe('box goods pictures', () => {
  it.each([
    ['a.png,b.png,c.png', ['a.png', 'b.png', 'c.png'], false],
    ['only.png', ['only.png'], false],
    ['a.png,, b.png ,', ['a.png', 'b.png'], false],
    ['', [], true],
    [null, [], true],
    [17, ['17'], false],
  ])('shows %j as %j', async (goods_detail, imgList, nothing) => {
    const { screen, fake } = await open(envelope(200, { goods_detail }))
    expect(fake.sent(api.boxGoodsDetail)[0].query.get('goods_id')).toBe('42')
    expect(screen.state).toEqual({ imgList, nothing })
  })

  // A failed call differs from an empty answer: nothing stays false although imgList is empty.
  it('shows nothing below the bar when the call fails', async () => {
    const { screen } = await open(envelope(500, {}, '服务器繁忙'))
    expect(screen.state).toEqual({ imgList: [], nothing: false })
  })
})
