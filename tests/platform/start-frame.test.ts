// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { dropStartFrame } from '../../src/platform/web/start-frame'

describe('the start frame', () => {
  it('goes once the app has drawn, and only it', () => {
    document.body.innerHTML = '<div id="app"></div><div id="start-frame"></div>'
    dropStartFrame()
    expect(document.body.innerHTML).toBe('<div id="app"></div>')
    // Taken away already: nothing to do.
    expect(() => dropStartFrame()).not.toThrow()
  })
})
