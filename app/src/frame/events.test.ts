/*
 * Tests EventBus through on, off and emit alone: the order of calls, the payload, and what a
 * throwing or a removed listener does to the others. A new bus in each test keeps listeners from
 * carrying over.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from './events'

describe('EventBus', () => {
  it('calls the listeners of a name in the order of registration, with the payload', () => {
    const bus = new EventBus<{ upAddress: { msg: string }; other: number }>()
    const order: string[] = []
    bus.on('upAddress', (p) => order.push(`a:${p.msg}`))
    bus.on('upAddress', (p) => order.push(`b:${p.msg}`))
    bus.on('other', () => order.push('other'))
    bus.emit('upAddress', { msg: '页面更新' })
    expect(order).toEqual(['a:页面更新', 'b:页面更新'])
  })

  it('goes on past a listener that throws, and forgets one that was removed', () => {
    const bus = new EventBus<{ e: number }>()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const removed = vi.fn()
    const last = vi.fn()
    // Registered before the others, so `last` is reached only if emit catches the error inside its
    // loop and carries on.
    bus.on('e', () => {
      throw new Error('broken listener')
    })
    bus.on('e', removed)
    bus.on('e', last)
    bus.off('e', removed)
    expect(() => bus.emit('e', 1)).not.toThrow()
    expect(removed).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledWith(1)
    expect(warn).toHaveBeenCalled()
  })

  it('does nothing for a name nobody listens to', () => {
    const bus = new EventBus<{ e: number }>()
    expect(() => bus.emit('e', 1)).not.toThrow()
  })
})
