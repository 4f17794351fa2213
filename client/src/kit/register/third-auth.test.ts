/*
 * Mounts the sign-in buttons under a faked operating system and reads back which providers are
 * offered, in order. The result depends on the platform, the is_check switch and the auth list
 * together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { cn } from '@/core'
import ThirdAuth from './third-auth.vue'

// Puts the real platform getter back, so one test's operating system does not leak into the next.
afterEach(() => vi.restoreAllMocks())

const providers = (w: ReturnType<typeof mount>) => w.findAll('[data-provider]').map((b) => b.attributes('data-provider'))

describe('register/third-auth', () => {
  it.each([
    ['android, switch on', 'android', 1, ['weixin']],
    ['ios, switch on', 'ios', 1, ['weixin', 'apple']],
    ['ios, switch off', 'ios', 0, ['weixin']],
  ])('%s shows %j; never QQ or Weibo', (_, os, is_check, expected) => {
    vi.spyOn(cn, 'platform', 'get').mockReturnValue(os)
    const w = mount(ThirdAuth, { props: { auth: ['weixin', 'qq', 'sinaweibo', 'apple'], is_check } })
    expect(providers(w)).toEqual(expected)
    expect(w.text()).toContain('第三方登录方式')
  })

  it('a provider missing from auth gets no button', () => {
    vi.spyOn(cn, 'platform', 'get').mockReturnValue('ios')
    // is_check is left out here, and Apple still shows on iOS.
    const w = mount(ThirdAuth, { props: { auth: ['apple'] } })
    expect(providers(w)).toEqual(['apple'])
  })
})
