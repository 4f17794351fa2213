/*
 * Mounts the registration and login pages outside the app and plays the platform's part by firing
 * their page hooks by hand. Requests are answered by one mock and collected in `sent`, back moves
 * in `backs`, while storage is real and carries the sign-in and the pending binding between a test
 * and its page. The tests follow when a page leaves: after registering, after skipping the
 * binding, or when it is shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { cn, rq } from '@/core'
import { nav, storage } from '@/platform'
import { PAGE_KEY } from '@/platform/page/hooks'
import type { PageEntry } from '@/platform'
import Register from './register.vue'
import LoginPage from './index.vue'

let sent: { url: string; fields: Record<string, unknown> }[]
let backs: number[]

/**
 * The page finds `entry` through the injected `PAGE_KEY` and adds its handlers to `hooks` while
 * mounting, so the hooks can run only afterwards, in the order load, show, ready. The returned
 * `run` lets a test show the page again; a hook without handlers is skipped.
 */
function mountPage(component: Component, query: Record<string, string> = {}) {
  const entry = { hooks: {} } as PageEntry
  const w = mount(component, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  const run = (name: 'onLoad' | 'onShow' | 'onReady', arg?: unknown) => entry.hooks[name]?.forEach((fn) => fn(arg))
  run('onLoad', query)
  run('onShow')
  run('onReady')
  return { w, run }
}

beforeEach(() => {
  localStorage.clear()
  sent = []
  backs = []
  // One answer serves every request, whatever its address. The fields are copied, so a later
  // change to the caller's object cannot alter the record.
  vi.spyOn(rq, 'getData').mockImplementation(async (url: string, fields: any = {}) => {
    sent.push({ url, fields: { ...fields } })
    return { code: 0, msg: '', data: { user_id: '11', access_token: 'tok-11', config: 1 } } as any
  })
  vi.spyOn(cn, 'toast').mockImplementation(() => {})
  vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  vi.spyOn(nav, 'navigateBack').mockImplementation(async (n = 1) => void backs.push(n))
})
afterEach(() => vi.restoreAllMocks())

describe('registration page', () => {
  it('binds the account of its query, clears the pending binding, signs in and goes back', async () => {
    storage.set('third_type', 'weixin')
    storage.set('third_type_id', '42')
    const { w } = mountPage(Register, { type: 'weixin', id: '42' })
    await w.find('input[placeholder="请输入手机号"]').setValue('13900000002')
    await w.find('input[placeholder="请输入验证码"]').setValue('1234')
    await w
      .findAll('button')
      .find((b) => b.text() === '注册')!
      .trigger('click')
    await flushPromises()
    // Only the first request is compared, which leaves room for others after the sign-in. The
    // query's `id` travels as `third_id`.
    expect(sent[0]).toEqual({
      url: 'base/user/api/Login/login',
      fields: { mobile_phone: '13900000002', code: '1234', type: 1, third_type: 'weixin', third_id: '42' },
    })
    expect([storage.get('third_type'), storage.get('third_type_id'), storage.get('user_id')]).toEqual(['', '', '11'])
    expect(backs).toEqual([1])
  })

  it('"跳过绑定" goes back and leaves the binding pending', async () => {
    storage.set('third_type', 'weixin')
    storage.set('third_type_id', '42')
    const { w } = mountPage(Register, { type: 'weixin', id: '42' })
    await w
      .findAll('button')
      .find((b) => b.text() === '跳过绑定')!
      .trigger('click')
    expect(backs).toEqual([1])
    expect(storage.get('third_type_id')).toBe('42')
    // Opening the page must not send anything by itself either.
    expect(sent).toEqual([])
  })
})

describe('login page', () => {
  it('shown again after its layer sent the user on to registration, it leaves instead of standing empty', async () => {
    const { w, run } = mountPage(LoginPage)
    expect(w.find('.login').exists()).toBe(true)
    expect(backs).toEqual([])
    // Stands in for the layer closing itself. Nobody has signed in, so the next show finds neither
    // a layer nor a member and has to leave.
    w.findComponent({ name: 'login' }).vm.$emit('update:show', false)
    await flushPromises()
    run('onShow')
    expect(backs).toEqual([1])
  })

  // The layer stays up in both rows, so the stored `user_id` alone decides. It is set after
  // mounting because the first show has already run by then.
  it.each([
    ['signed out: stays on the form', '', []],
    ['signed in on the registration page: leaves', '11', [1]],
  ])('shown again with the layer up, %s', (_, user_id, expected) => {
    const { run } = mountPage(LoginPage)
    storage.set('user_id', user_id)
    run('onShow')
    expect(backs).toEqual(expected)
  })
})
