// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { provideLayerHost } from '../../src/app/inject'
import { Layers } from '../../src/app/layers'
import ConfirmPopup from '../../src/components/ConfirmPopup.vue'

const SCREEN = 3

function render(props: Record<string, unknown>) {
  // Each mount is an app whose ids start anew.
  document.body.innerHTML = ''
  const layers = new Layers(() => {})
  const wrapper = mount(ConfirmPopup, {
    props: { show: true, ...props },
    global: { plugins: [{ install: (app) => provideLayerHost({ layers, screen: () => SCREEN }, app) }] },
    attachTo: document.body,
  })
  return { layers, wrapper }
}

describe('ConfirmPopup', () => {
  it('the back key is its cancel, unless the host closes it otherwise', async () => {
    const plain = render({ title: '提示' })
    plain.layers.closeTop(SCREEN)
    expect(plain.wrapper.emitted('cancel')).toHaveLength(1)

    const onClose = vi.fn()
    const own = render({ title: '确认收货地址', cancelText: '修改收货地址', onClose })
    own.layers.closeTop(SCREEN)
    expect(onClose).toHaveBeenCalledOnce()
    expect(own.wrapper.emitted('cancel')).toBeUndefined()
  })

  it.each([
    { message: '是否确认提现', text: '是否确认提现' },
    { message: ['收件人：李四', '电话：138'], text: '收件人：李四电话：138' },
  ])('names itself by its title and says its message: $text', ({ message, text }) => {
    render({ title: '提示', message })
    const dialog = document.body.querySelector('[role=dialog]')!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(text)
  })
})
