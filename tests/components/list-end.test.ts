// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListEnd from '../../src/components/ListEnd.vue'

describe('ListEnd', () => {
  it.each([
    // nothing, isAll → picture, end line
    [false, false, false, false],
    [false, true, false, true],
    // an empty list is all loaded too: the picture says it, the end line does not repeat it
    [true, true, true, false],
    [true, false, true, false],
  ])('nothing %s, all loaded %s: picture %s, end line %s', (nothing, isAll, picture, line) => {
    const wrapper = mount(ListEnd, { props: { nothing, isAll, kongText: '暂时没有更多数据' } })
    expect(wrapper.text().includes('暂时没有更多数据')).toBe(picture)
    expect(wrapper.text().includes('没有更多数据了')).toBe(line)
  })

  it("puts the screen's class on the end line only", () => {
    const line = mount(ListEnd, { props: { nothing: false, isAll: true }, attrs: { class: 'gap' } })
    expect(line.find('p.list-end.gap').exists()).toBe(true)
    const empty = mount(ListEnd, { props: { nothing: true, isAll: true }, attrs: { class: 'gap' } })
    expect(empty.find('.gap').exists()).toBe(false)
  })
})
