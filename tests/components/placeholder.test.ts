import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { POSTER_PLACEHOLDER, pictureSlotGround, posterSlotGround } from '../../src/components/placeholder'

/** The source the art step renders `static/<path>.png` from. */
const artOf = (address: string) =>
  join(__dirname, '../../art', address.replace(/^static\//, '').replace(/\.png$/, '.svg'))
const urlOf = (css: string) => /^url\((.+)\)$/.exec(css)?.[1] ?? ''

describe('the picture slots’ ground', () => {
  it.each([
    ['a banner or picture slot', pictureSlotGround, 'static/common/banner.png'],
    ['the invitation poster', posterSlotGround, 'static/common/poster.png'],
  ])('%s shows our own art, filling the slot from its centre', (_, ground, address) => {
    expect(ground).toEqual({
      backgroundImage: `url(${address})`,
      backgroundPosition: 'center',
      backgroundSize: 'cover',
    })
    expect(existsSync(artOf(urlOf(ground.backgroundImage)))).toBe(true)
  })

  it('draws the poster where none is sent from art the build renders', () => {
    expect(POSTER_PLACEHOLDER).toBe(urlOf(posterSlotGround.backgroundImage))
    expect(existsSync(artOf(POSTER_PLACEHOLDER))).toBe(true)
  })
})
