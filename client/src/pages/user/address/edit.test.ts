/*
 * Mounts the address editor with a fake core and a partly faked platform, and checks above all
 * which record reaches `addressUpdate`. Opened without an id, the page asks `hasAddress` for the
 * starting default flag; opened with one, it loads the stored record instead. Tests register
 * answers before opening the page, then fill fields by name and submit. The timers are fake
 * because a successful save goes back only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'

vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)
/**
 * The mock factory is hoisted above ordinary constants, so the spies are created with `vi.hoisted`
 * to exist when it runs.
 */
const platform = vi.hoisted(() => ({ chooseLocation: vi.fn(), requestPermission: vi.fn() }))
// Everything else in the platform module stays real. `MultiPicker` renders nothing, so a test
// picks a district by emitting the event on `BarArea` instead.
vi.mock('@/platform', async (original) => {
  const { defineComponent } = await import('vue')
  return { ...(await original<object>()), ...platform, MultiPicker: defineComponent({ render: () => null }) }
})

const { default: EditPage } = await import('./edit.vue')
const { default: BarArea } = await import('@/kit/bar/area.vue')

const UPDATE = 'base/user/api/Address/addressUpdate'
const HAS = 'base/user/api/Address/hasAddress'
/**
 * Includes the district names, which a new form record does not have, so a test can see whether
 * unknown fields survive a save.
 */
const STORED = {
  id: '42',
  linkman: '王小明',
  mobile_phone: '13800000000',
  province_id: '310000',
  city_id: '310100',
  area_id: '310104',
  province: '上海市',
  city: '上海市',
  area: '徐汇区',
  address: '天钥桥路580号2号楼1203室',
  lat: '31.18790',
  lng: '121.43620',
  is_default: 1,
}

beforeEach(() => {
  service.reset()
  // Only these two functions are faked; other scheduling stays real. Code that waits on
  // `setTimeout` moves on only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

async function fill(wrapper: Awaited<ReturnType<typeof openPage>>['wrapper'], fields: Record<string, string>) {
  // Each `setValue` is awaited, so Vue has applied one field before the next is set.
  for (const [name, value] of Object.entries(fields)) await wrapper.find(`[name="${name}"]`).setValue(value)
}
const submit = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => w.find('.address-edit__submit').trigger('click')

describe('new address', () => {
  // Three submits with nothing, then a name, then a name and a phone number each report the next
  // missing field.
  it('stops at the first missing field, in order, and sends nothing', async () => {
    const { wrapper } = await openPage(EditPage)
    await submit(wrapper)
    await fill(wrapper, { linkman: '李雷' })
    await submit(wrapper)
    await fill(wrapper, { mobile_phone: '13900001111' })
    await submit(wrapper)
    expect(fakeCore.cn.toast.mock.calls.map((c) => c[0])).toEqual(['请填写联系人', '请填写联系电话', '请填写详细地址'])
    expect(service.sent(UPDATE)).toEqual([])
  })

  // `is_frist` 1 presets the address as the default, which is 2 in `is_default`; 0 leaves it at 1,
  // an ordinary address.
  it.each([
    [1, 2],
    [0, 1],
  ])('hasAddress is_frist %i presets is_default %i', async (isFrist, isDefault) => {
    service.answer(HAS, { data: { is_frist: isFrist } })
    service.answer(UPDATE, { data: { id: '9' } })
    const { wrapper } = await openPage(EditPage)
    // The question about a new address carries the id as the text "0", whereas the saved record
    // carries the number 0.
    expect(service.sent(HAS)).toEqual([{ address_id: '0' }])
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe(String(isDefault === 2))
    expect(wrapper.find('.address-edit__submit').text()).toBe('保存')
    expect(wrapper.find('.address-edit__delete').exists()).toBe(false)
    await fill(wrapper, { linkman: '李雷', mobile_phone: '13900001111', address: '世纪大道100号' })
    await submit(wrapper)
    expect(service.sent(UPDATE)[0].is_default).toBe(isDefault)
  })

  it('never confirming the picker sends the placeholder ids; the row says so', async () => {
    service.answer(UPDATE, { data: { id: '9' } })
    const { wrapper } = await openPage(EditPage)
    expect(wrapper.find('.bar-area__text').text()).toBe('请选择所在地区')
    await fill(wrapper, { linkman: '李雷', mobile_phone: '13900001111', address: '世纪大道100号' })
    await submit(wrapper)
    // `toEqual` compares the whole record, so an extra or missing field fails too. The district
    // ids 1, 101 and 1001 are those of `UNPICKED_DISTRICT`.
    expect(service.sent(UPDATE)).toEqual([
      {
        id: 0,
        linkman: '李雷',
        mobile_phone: '13900001111',
        province_id: 1,
        city_id: 101,
        area_id: 1001,
        address: '世纪大道100号',
        lat: '',
        lng: '',
        is_default: 1,
      },
    ])
  })

  it('a confirmed district goes into the form; saving toasts, goes back after 1000 ms and cannot be sent twice', async () => {
    service.answer(UPDATE, { data: { id: '9' } })
    const { wrapper } = await openPage(EditPage)
    // The event also carries names and picker positions; the test checks that its three ids
    // replace the placeholder ones.
    wrapper.findComponent(BarArea).vm.$emit('confirm', {
      multiIndex: [1, 0, 2],
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      province_id: '310000',
      city_id: '310100',
      area_id: '310115',
    })
    await fill(wrapper, { linkman: '李雷', mobile_phone: '13900001111', address: '世纪大道100号' })
    await submit(wrapper)
    await flushPromises()
    // The first save has been answered, but the page stays visible until the delay ends. A second
    // tap in that time must not create another address.
    await submit(wrapper)
    await flushPromises()
    expect(service.sent(UPDATE)).toHaveLength(1)
    expect(service.sent(UPDATE)[0]).toMatchObject({ province_id: '310000', city_id: '310100', area_id: '310115' })
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('保存成功')
    // Checking at 999 ms and again one millisecond later pins the delay to exactly 1000 ms. The
    // promises had to be flushed first, because the timer starts only after the answer.
    vi.advanceTimersByTime(999)
    expect(fakeCore.go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakeCore.go).toHaveBeenCalledWith(1, 4)
  })

  it('a refused save lets the member try again and stays on the page', async () => {
    service.answer(UPDATE, { code: 1, msg: '请填写正确的联系电话' })
    const { wrapper } = await openPage(EditPage)
    await fill(wrapper, { linkman: '李雷', mobile_phone: '139', address: '世纪大道100号' })
    await submit(wrapper)
    await flushPromises()
    // A refusal must release the block on repeated sending, or the member could not correct the
    // number and save again. "139" gets as far as the service because the page checks only for
    // emptiness.
    await submit(wrapper)
    await flushPromises()
    // Runs any pending timer, so a return that was merely delayed would show up in the check
    // below.
    vi.runAllTimers()
    expect(service.sent(UPDATE)).toHaveLength(2)
    expect(fakeCore.go).not.toHaveBeenCalled()
  })
})

describe('existing address', () => {
  // A nested `beforeEach` runs after the outer one, so this answer is registered after the reset
  // and survives it.
  beforeEach(() => service.answer('base/user/api/Address/getAddressData', { data: { data: STORED } }))

  it('loads the record, positions the picker on it and sends every field back with the changes', async () => {
    service.answer(UPDATE, { data: { id: '42' } })
    const { wrapper } = await openPage(EditPage, { id: '42' })
    expect(service.sent('base/user/api/Address/getAddressData')).toEqual([{ address_id: '42' }])
    // The default flag comes from the stored record, so `hasAddress` is not asked.
    expect(service.sent(HAS)).toEqual([])
    // The picker takes its ids as text in the order province, city, area.
    expect(wrapper.findComponent(BarArea).props('value')).toEqual(['310000', '310100', '310104'])
    expect(wrapper.find('.address-edit__submit').text()).toBe('确认')
    await wrapper.find('[role="switch"]').trigger('click')
    await fill(wrapper, { linkman: '王大明' })
    await submit(wrapper)
    // One tap turns `is_default` from 1 to 2. All other fields, district names included, go back
    // as they were read.
    expect(service.sent(UPDATE)).toEqual([{ ...STORED, linkman: '王大明', is_default: 2 }])
  })

  it('deletes only after the confirm dialog, then toasts the answer and goes back', async () => {
    service.answer('base/user/api/Address/delAddress', { msg: '删除成功' })
    const { wrapper } = await openPage(EditPage, { id: '42' })
    // Holds for one dialog only. The second tap gets the fake's usual answer, which lets the
    // deletion proceed.
    fakeCore.cn.confirm.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.find('.address-edit__delete').trigger('click')
    await flushPromises()
    expect(service.sent('base/user/api/Address/delAddress')).toEqual([])

    await wrapper.find('.address-edit__delete').trigger('click')
    await flushPromises()
    expect(fakeCore.cn.confirm).toHaveBeenLastCalledWith('确定删除该地址')
    expect(service.sent('base/user/api/Address/delAddress')).toEqual([{ address_id: '42' }])
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('删除成功')
    // No timer is advanced here, so going back after a deletion does not wait the way a save does.
    expect(fakeCore.go).toHaveBeenCalledWith(1, 4)
  })
})

describe('map location', () => {
  const place = { name: '徐家汇公园', address: '徐家汇公园', latitude: 31.19, longitude: 121.44 }

  // Only the app client asks for permission before opening the map; the h5 client goes straight to
  // it.
  it.each([
    ['app', 1],
    ['h5', 0],
  ])(
    'client kind %s asks for the location permission %i time(s) first; the place replaces the typed address',
    async (agent, asks) => {
      fakeCore.cn.userAgent = agent
      platform.requestPermission.mockResolvedValue({ errMsg: 'authorize:ok' })
      platform.chooseLocation.mockResolvedValue(place)
      const { wrapper } = await openPage(EditPage)
      await fill(wrapper, { address: '我自己输入的' })
      await wrapper.find('.address-edit__pin').trigger('click')
      await flushPromises()
      expect(platform.requestPermission).toHaveBeenCalledTimes(asks)
      expect((wrapper.find('[name="address"]').element as HTMLTextAreaElement).value).toBe('徐家汇公园')
    },
  )

  it.each([
    [
      'a refused permission opens no picker',
      () => platform.requestPermission.mockRejectedValue({ errMsg: 'authorize:fail auth deny' }),
    ],
    [
      'a cancelled picker changes nothing',
      () => platform.chooseLocation.mockRejectedValue({ errMsg: 'chooseLocation:fail cancel' }),
    ],
  ])('%s', async (_, arrange) => {
    // Both platform calls succeed at first and `arrange()` then makes one of them fail. The order
    // matters, because the later setting replaces the earlier one.
    platform.requestPermission.mockResolvedValue({ errMsg: 'authorize:ok' })
    platform.chooseLocation.mockResolvedValue(place)
    arrange()
    service.answer(UPDATE, { data: { id: '9' } })
    const { wrapper } = await openPage(EditPage)
    await fill(wrapper, { linkman: '李雷', mobile_phone: '13900001111', address: '我自己输入的' })
    await wrapper.find('.address-edit__pin').trigger('click')
    await flushPromises()
    await submit(wrapper)
    // The saved record is inspected rather than the screen, so it also shows that no coordinates
    // slipped in beside the typed address.
    expect(service.sent(UPDATE)[0]).toMatchObject({ address: '我自己输入的', lat: '', lng: '' })
  })
})
