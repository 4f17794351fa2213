/*
 * Checks the address editor's record and rules without mounting the page: the order of the
 * required-field checks, the starting record, the test for a saved id, and what a map place
 * overwrites.
 */
import { describe, expect, it } from 'vitest'
import { applyPlace, checkAddressForm, isSaved, newAddressForm } from './address-form'

const filled = { linkman: '王小明', mobile_phone: '13800000000', address: '天钥桥路580号' }

describe('address form checks, in order, first failure only', () => {
  // With several fields empty, only the first in the fixed order linkman, phone, address is
  // reported. The checks look for emptiness alone, so "12" passes as a phone number.
  it.each([
    ['everything empty', { linkman: '', mobile_phone: '', address: '' }, '请填写联系人'],
    ['name only missing', { ...filled, linkman: '' }, '请填写联系人'],
    ['phone and address missing', { ...filled, mobile_phone: '', address: '' }, '请填写联系电话'],
    ['address only missing', { ...filled, address: '' }, '请填写详细地址'],
    ['nothing missing', filled, ''],
    // The phone number's form is the service's concern.
    ['a phone number of any form', { ...filled, mobile_phone: '12' }, ''],
  ])('%s', (_, form, message) => {
    expect(checkAddressForm(form)).toBe(message)
  })
})

describe('address form record', () => {
  it('a new address starts as an ordinary address with the never-picked district ids', () => {
    expect(newAddressForm()).toEqual({
      id: 0,
      linkman: '',
      mobile_phone: '',
      province_id: 1,
      city_id: 101,
      area_id: 1001,
      address: '',
      lat: '',
      lng: '',
      is_default: 1,
    })
    // An empty id is normalised to the number 0, while "42" below stays text.
    expect(newAddressForm('').id).toBe(0)
    expect(newAddressForm('42').id).toBe('42')
  })

  // Ids are compared as text, so 0 and "0" are both unsaved.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['42', true],
    [7, true],
  ])('id %j is a saved address: %s', (id, saved) => {
    expect(isSaved(id)).toBe(saved)
  })

  it('a place from the map replaces the typed address and brings its coordinates, or none', () => {
    const form = { ...newAddressForm(), address: '我自己输入的' }
    applyPlace(form, { name: '徐家汇公园', latitude: 31.19, longitude: 121.44 })
    expect(form).toMatchObject({ address: '徐家汇公园', lat: '31.19', lng: '121.44' })
    // Null coordinates must clear the earlier ones; otherwise the new address would keep the
    // position of the previous place, "31.19" and "121.44".
    applyPlace(form, { name: '人民广场', latitude: null, longitude: null })
    expect(form).toMatchObject({ address: '人民广场', lat: '', lng: '' })
  })
})
