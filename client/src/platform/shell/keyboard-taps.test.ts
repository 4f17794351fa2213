// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardTaps } from './keyboard-taps'

/**
 * Uninstall function of the latest installKeyboardTaps call. Both tests share one document, so a
 * keydown listener left over from the first would click a second time for each key in the next and
 * spoil its count of two.
 */
let release: (() => void) | undefined
afterEach(() => {
  release?.()
  document.body.innerHTML = ''
})

/**
 * Must bubble: the listener sits on the document, while the event is dispatched on the element
 * itself.
 */
const key = (el: Element, k: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

describe('keyboard taps', () => {
  it('makes tappable boxes focusable buttons, now and when they appear later, and leaves the rest alone', async () => {
    document.body.innerHTML = `<div class="tap" id="a">购物车</div><div class="tap" id="wrap"><button>删除</button></div>
      <button class="tap" id="b">确定</button><div role="tab" id="t">全部</div><div class="tap" tabindex="-1" id="n">x</div>
      <img class="tap" alt="牛肉券充值" id="i">`
    release = installKeyboardTaps(document)
    const el = (id: string) => document.getElementById(id)!
    expect([el('a').getAttribute('role'), el('a').tabIndex]).toEqual(['button', 0])
    expect([el('t').getAttribute('role'), el('t').getAttribute('tabindex')]).toEqual(['tab', '0'])
    // The box holds a real button, which is already a keyboard stop, so the box must not become a
    // second one.
    expect(el('wrap').hasAttribute('tabindex')).toBe(false)
    expect(el('b').hasAttribute('tabindex')).toBe(false)
    // A tabindex already in the markup wins, even -1.
    expect(el('n').getAttribute('tabindex')).toBe('-1')
    expect([el('i').hasAttribute('role'), el('i').getAttribute('tabindex')]).toEqual([false, '0'])

    document.body.insertAdjacentHTML('beforeend', '<section><span class="tap" id="late">更多</span></section>')
    // Mutation observers report in a microtask, so one timer turn is enough for the added span to
    // be prepared.
    await new Promise((r) => setTimeout(r, 0))
    expect(el('late').getAttribute('tabindex')).toBe('0')
  })

  it('Enter and Space tap a focused box; other keys and real buttons do not', () => {
    document.body.innerHTML = '<div class="tap" id="a">去结算</div><button id="b">x</button>'
    release = installKeyboardTaps(document)
    const a = document.getElementById('a')!
    const b = document.getElementById('b')!
    const onA = vi.fn()
    const onB = vi.fn()
    a.addEventListener('click', onA)
    b.addEventListener('click', onB)
    key(a, 'Enter')
    key(a, ' ')
    key(a, 'a')
    key(b, 'Enter')
    // Enter and Space give one click each; the letter adds none.
    expect(onA).toHaveBeenCalledTimes(2)
    expect(onB).not.toHaveBeenCalled()
  })
})
