// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { provideLayerHost } from '../../src/app/inject'
import { Layers } from '../../src/app/layers'
import ConfirmPopup from '../../src/components/ConfirmPopup.vue'
import PickerSheet from '../../src/components/PickerSheet.vue'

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

describe('PickerSheet', () => {
  it('draws the one header, and "确认" chooses without closing as "取消" does', async () => {
    document.body.innerHTML = ''
    const wrapper = mount(PickerSheet, {
      props: { show: true, title: '所在地区', columns: [{ text: '浙江省', value: 1 }] },
      attachTo: document.body,
    })
    const header = [...document.body.querySelectorAll('.van-picker__toolbar > *')].map((el) => el.textContent)
    expect(header).toEqual(['取消', '所在地区', '确认'])
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await nextTick()
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toMatchObject({ selectedValues: [1] })
    expect(wrapper.emitted('close')).toBeUndefined()
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
