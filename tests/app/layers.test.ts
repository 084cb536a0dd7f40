import { describe, expect, it } from 'vitest'
import { Layers } from '../../src/app/layers'

/** Layers that record the order they were closed in, and how often the record changed. */
function record() {
  const closed: string[] = []
  let changes = 0
  const layers = new Layers(() => void changes++)
  const open = (screen: number, name: string) => layers.add(screen, () => void closed.push(name))
  return { layers, closed, open, changes: () => changes }
}

describe('layers', () => {
  it('closes the layers of one screen newest first, then has none', () => {
    const { layers, closed, open } = record()
    open(1, 'popup')
    open(1, 'dialog over it')
    expect(layers.closeTop(1)).toBe(true)
    expect(closed).toEqual(['dialog over it'])
    expect(layers.count(1)).toBe(1)
    expect(layers.closeTop(1)).toBe(true)
    expect(closed).toEqual(['dialog over it', 'popup'])
    expect(layers.closeTop(1)).toBe(false)
  })

  it('keeps to the screen asked: a newer layer of another screen stays open', () => {
    const { layers, closed, open } = record()
    open(1, 'under')
    open(2, 'other screen')
    expect([layers.count(1), layers.count(2), layers.count(undefined)]).toEqual([1, 1, 0])
    layers.closeTop(1)
    expect(closed).toEqual(['under'])
    expect(layers.count(2)).toBe(1)
    expect(layers.closeTop(undefined)).toBe(false)
  })

  it('forgets a layer that went by itself, once, leaving the others in their order', () => {
    const { layers, closed, open, changes } = record()
    open(1, 'first')
    const gone = open(1, 'second')
    open(1, 'third')
    expect(changes()).toBe(3)
    gone()
    gone()
    expect(changes()).toBe(4)
    layers.closeTop(1)
    layers.closeTop(1)
    expect(closed).toEqual(['third', 'first'])
    expect(changes()).toBe(6)
  })
})
