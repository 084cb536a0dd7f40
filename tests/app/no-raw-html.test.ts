import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '../../src')
/** The one piece that renders back-end markup, sanitised (src/app/rich-text.ts). */
const RICH_TEXT_PIECE = 'components/RichText.vue'

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

describe('raw markup', () => {
  it('is rendered by the rich-text piece only', () => {
    const rendering = filesUnder(SRC)
      .filter((file) => /\.(vue|ts)$/.test(file))
      .filter((file) =>
        /v-html|innerHTML|outerHTML|insertAdjacentHTML|document\.write/.test(readFileSync(file, 'utf8')),
      )
      .map((file) => relative(SRC, file))
    expect(rendering).toEqual([RICH_TEXT_PIECE])
  })
})
