/*
 * Mounts the share sheet over a mocked platform bridge and checks which targets it offers, when it
 * closes and what it passes to `share`. The mock has to be in place before the component is
 * loaded, which is why the component is imported dynamically after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved to the top of the module, so the object its factory returns is made in
 * `vi.hoisted` to exist by then.
 */
const platform = vi.hoisted(() => ({
  share: vi.fn(async (_opts: unknown) => ({ errMsg: 'share:ok' })),
  SHARE_TYPE: { link: 0, text: 1 },
  SHARE_SCENE: { session: 'WXSceneSession', timeline: 'WXSceneTimeline' },
}))
vi.mock('@/platform', () => platform)
const { default: Share } = await import('./share.vue')

const page = { title: '内蒙古草原牛腱子 1kg', href: 'https://mavelo.cn/p/9', imageUrl: 'https://cdn.example/p9.jpg' }
const open = (props: Record<string, unknown> = {}) => mount(Share, { props: { show: true, ...page, ...props } })
const names = (w: ReturnType<typeof open>) => w.findAll('.share-layer__target').map((b) => b.text())

describe('layer/share', () => {
  // The mock is shared by all tests here; without clearing, earlier calls would break the call
  // counts and `calls[0]`.
  beforeEach(() => vi.clearAllMocks())

  it.each([
    [undefined, ['微信好友', '朋友圈']],
    [
      ['weixin', 'weixinquan', 'qq'],
      ['微信好友', '朋友圈', 'QQ好友'],
    ],
    [
      ['qq', 'weixin'],
      ['微信好友', 'QQ好友'],
    ],
    [['qq'], ['QQ好友']],
  ])('auth %j offers %j, in the fixed order', (auth, offered) => {
    const w = open(auth ? { auth } : {})
    expect(w.find('.share-layer__head').text()).toBe('分享')
    expect(names(w)).toEqual(offered)
  })

  it('shows nothing while `show` is false', () => {
    expect(open({ show: false }).find('.share-layer').exists()).toBe(false)
  })

  it('a tap on the dimmed page closes without sharing; a tap on the sheet does neither', async () => {
    const w = open()
    // The sheet is tapped first, because `update:show` can be checked as absent only before the
    // outer tap has raised it.
    await w.find('.share-layer__sheet').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
    await w.find('.share-layer').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(platform.share).not.toHaveBeenCalled()
  })

  const card = { title: page.title, summary: page.title, href: page.href }
  it.each([
    ['weixin', { provider: 'weixin', type: 0, ...card, imageUrl: page.imageUrl, scene: 'WXSceneSession' }],
    ['weixinquan', { provider: 'weixin', type: 0, ...card, imageUrl: page.imageUrl, scene: 'WXSceneTimeline' }],
    ['qq', { provider: 'qq', type: 1, ...card }],
  ])('%s hands the bridge %j and closes before it answers', async (target, sent) => {
    // This promise never settles, so a close that waited for the bridge's answer would never be
    // emitted.
    platform.share.mockReturnValueOnce(new Promise(() => {}))
    const w = open({ auth: ['weixin', 'weixinquan', 'qq'] })
    await w.find(`[data-target="${target}"]`).trigger('click')
    expect(platform.share).toHaveBeenCalledTimes(1)
    // The strict comparison tells an absent key from one set to undefined, so the qq row proves
    // that neither `imageUrl` nor `scene` is passed at all.
    expect(platform.share.mock.calls[0][0]).toStrictEqual(sent)
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('a refused share leaves no message on the page', async () => {
    platform.share.mockRejectedValueOnce({ errMsg: 'share:fail cancel' })
    // A parent with `v-model` is needed for `show` to really turn false; mounted alone, the
    // component would only record the event and stay on the page.
    const w = mount({
      components: { Share },
      template: '<div><Share v-model:show="show" title="t" href="h" /></div>',
      data: () => ({ show: true }),
    })
    await w.find('[data-target="weixin"]').trigger('click')
    // A timer runs after the pending promise callbacks, so the rejection has been dealt with
    // before the page is read.
    await new Promise((r) => setTimeout(r))
    expect(w.find('.share-layer').exists()).toBe(false)
    expect(w.text()).toBe('')
  })
})
