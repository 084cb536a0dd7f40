// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { provideLayerHost } from '../../src/app/inject'
import { Layers } from '../../src/app/layers'
import LayerPopup from '../../src/components/LayerPopup.vue'

const SCREEN = 7

/** A view with one popup; `keepsOpen` makes it ignore being closed (a required update). */
function render({ keepsOpen = false } = {}) {
  const layers = new Layers(() => {})
  const show = ref(false)
  const View = defineComponent(
    () => () =>
      h(
        LayerPopup,
        {
          show: show.value,
          'onUpdate:show': (open: boolean) => {
            if (!keepsOpen) show.value = open
          },
        },
        () => h('input', { placeholder: '收货人' }),
      ),
  )
  const wrapper = mount(View, {
    global: { plugins: [{ install: (app) => provideLayerHost({ layers, screen: () => SCREEN }, app) }] },
    attachTo: document.body,
  })
  return { layers, show, wrapper }
}

describe('LayerPopup', () => {
  it('is a layer of its screen while it shows, and the back key closes it', async () => {
    const { layers, show } = render()
    expect(layers.count(SCREEN)).toBe(0)
    show.value = true
    await nextTick()
    expect(layers.count(SCREEN)).toBe(1)
    expect(layers.closeTop(SCREEN)).toBe(true)
    await nextTick()
    expect(show.value).toBe(false)
    expect(layers.count(SCREEN)).toBe(0)
  })

  it('stays a layer when its host keeps it open', async () => {
    const { layers, show } = render({ keepsOpen: true })
    show.value = true
    await nextTick()
    layers.closeTop(SCREEN)
    await nextTick()
    await nextTick()
    expect(show.value).toBe(true)
    expect(layers.count(SCREEN)).toBe(1)
  })

  it.each([
    { how: 'closed by its host', end: (r: ReturnType<typeof render>) => void (r.show.value = false) },
    { how: 'gone with its view', end: (r: ReturnType<typeof render>) => r.wrapper.unmount() },
  ])('stops being a layer once $how', async ({ end }) => {
    const rendered = render()
    rendered.show.value = true
    await nextTick()
    end(rendered)
    await nextTick()
    expect(rendered.layers.count(SCREEN)).toBe(0)
  })
})
