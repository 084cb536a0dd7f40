// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropStartFrame, PICTURE_WAIT_MS } from '../../src/platform/web/start-frame'

const BOX = 'https://img.test/box.png'

/** A picture as the page has it: loaded (drawn) or not yet. */
function picture(parent: Element, loaded: boolean) {
  const img = document.createElement('img')
  img.src = BOX
  Object.defineProperties(img, {
    complete: { value: loaded },
    naturalWidth: { value: loaded ? 200 : 0 },
  })
  parent.append(img)
  return img
}

function frameWithBox(loaded = true) {
  document.body.innerHTML = '<div id="app"></div><div id="start-frame"><div class="start-box"></div></div>'
  picture(document.querySelector('.start-box')!, loaded)
  return document.getElementById('start-frame')!
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the start frame', () => {
  it('goes once the app has drawn, and only it', () => {
    document.body.innerHTML = '<div id="app"></div><div id="start-frame"></div>'
    dropStartFrame()
    expect(document.body.innerHTML).toBe('<div id="app"></div>')
    // Taken away already: nothing to do.
    expect(() => dropStartFrame()).not.toThrow()
  })

  it('keeps the first box it shows until the app has drawn the same picture under it', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] })
    const frame = frameWithBox()
    dropStartFrame()
    vi.advanceTimersToNextFrame()
    expect(frame.isConnected).toBe(true)
    const app = document.getElementById('app')!
    const own = picture(app, false)
    vi.advanceTimersToNextFrame()
    expect(frame.isConnected).toBe(true)
    own.remove()
    picture(app, true)
    vi.advanceTimersToNextFrame()
    expect(frame.isConnected).toBe(false)
  })

  it.each([
    ['a box picture not in yet', () => frameWithBox(false), () => {}],
    [
      'the app never drawing the box, after its wait',
      () => frameWithBox(),
      () => vi.advanceTimersByTime(PICTURE_WAIT_MS + 20),
    ],
  ])('goes with %s', (_, arrange, wait) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] })
    const frame = arrange()
    dropStartFrame()
    wait()
    vi.advanceTimersToNextFrame()
    expect(frame.isConnected).toBe(false)
  })

  it('goes at once when told, whatever it shows', () => {
    const frame = frameWithBox()
    dropStartFrame(window, true)
    expect(frame.isConnected).toBe(false)
  })
})
