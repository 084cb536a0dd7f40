// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AmountChoice from '../../src/components/AmountChoice.vue'
import ListEnd from '../../src/components/ListEnd.vue'

describe('AmountChoice', () => {
  // The ids skip from 2 to 6 so that an id cannot pass for a position: the last chip has index 2
  // but id 6.
  const chips = [
    { id: 1, money: '10' },
    { id: 2, money: '30' },
    { id: 6, money: '自定义' },
  ]
  // `custom` names the id of the own-amount chip. `typing` is passed separately from `chosen`, so
  // the field's display follows the caller's flag.
  const render = (chosen: number, typing: boolean) =>
    mount(AmountChoice<number>, {
      props: { title: '选择兑换金额', chips, chosen, custom: 6, value: '7', typing, inputLabel: '兑换金额' },
    })

  it('names presets in yuan and the own-amount chip by its words; the field shows only while typing', () => {
    const preset = render(2, false)
    expect(preset.findAll('[role=radio]').map((b) => b.text())).toEqual(['10元', '30元', '自定义'])
    expect(preset.find('[aria-checked=true]').text()).toBe('30元')
    expect(preset.find('input').exists()).toBe(false)
    const own = render(6, true)
    expect(own.find('input').attributes('aria-label')).toBe('兑换金额')
    expect((own.find('input').element as HTMLInputElement).value).toBe('7')
  })

  it('says the chip id chosen (not its place) and the text typed', async () => {
    const choice = render(6, true)
    // Clicks by position and expects the id 6 back, where an index would have been 2.
    await choice.findAll('[role=radio]')[2]!.trigger('click')
    await choice.find('input').setValue('25')
    expect(choice.emitted('choose')).toEqual([[6]])
    // The typed text comes out as the string '25', not converted to a number.
    expect(choice.emitted('input')).toEqual([['25']])
  })
})

describe('ListEnd', () => {
  // The two flags are independent, so all four combinations are listed.
  it.each([
    [{ nothing: true, isAll: false }, true, false],
    [{ nothing: false, isAll: true }, false, true],
    [{ nothing: false, isAll: false }, false, false],
    // an empty answer that reports its page as the last: both, as the order list shows them
    [{ nothing: true, isAll: true }, true, true],
  ])('%o: the empty picture %s, the end line %s', (state, picture, end) => {
    const foot = mount(ListEnd, { props: { ...state, gap: 30 }, attrs: { kongText: '暂时没有更多数据' } })
    expect(foot.text().includes('暂时没有更多数据')).toBe(picture)
    const line = foot.find('.list-end')
    expect(line.exists()).toBe(end)
    // The gap stays a factor of the `--rpx` variable instead of being turned into pixels. The
    // check needs the condition, because reading attributes from an element that was not found
    // throws.
    if (end) expect(line.attributes('style')).toContain('calc(30 * var(--rpx))')
  })
})
