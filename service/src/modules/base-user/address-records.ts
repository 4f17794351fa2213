/*
 * Translates between address or store rows and what the client sends and receives. Outgoing
 * records carry ids as text and flags as contract values; incoming fields are checked one after
 * another, and the first bad one stops the reading with its own message. Checkout's starting point
 * is built from the same record functions.
 */
import { FLAG } from '../../../../contract/endpoint'
import type { AddressFields, AddressRecord, DefaultDelivery, StoreRecord } from '../../../../contract/base/user'
import type { DB } from '../../db/connection'
import { type AddressRow, type AddressValues, findDefaultAddress } from '../../db/repos/addresses'
import { type StoreRow, findOpenStore } from '../../db/repos/stores'
import { findMember } from '../../db/repos/users'
import { districtPath } from '../../districts'
import { badInput } from '../../http/errors'
import type { FieldReader } from '../../http/fields'
import { isMobile } from '../../users/phone'

export function addressRecord(row: AddressRow): AddressRecord {
  return {
    id: String(row.id),
    linkman: row.linkman,
    mobile_phone: row.mobile_phone,
    province_id: String(row.province_id),
    city_id: String(row.city_id),
    area_id: String(row.area_id),
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    lat: row.lat,
    lng: row.lng,
    is_default: row.is_default === 1 ? FLAG.yes : FLAG.no,
  }
}

/**
 * A store row holds its coordinates as numbers and they become text here, while addressRecord
 * passes its own through unchanged.
 */
export function storeRecord(row: StoreRow): StoreRecord {
  return {
    id: String(row.id),
    shop_name: row.shop_name,
    phone: row.phone,
    shop_hours: row.shop_hours,
    address: row.address,
    lat: String(row.lat),
    lng: String(row.lng),
    image: row.image,
  }
}

/** Checkout starts from the store of the member's last pickup order while it is open, else the default address. */
export function defaultDelivery(db: DB, userId: number): DefaultDelivery {
  // An unknown member and one without a pickup store both skip the store lookup and fall through
  // to the address.
  const pickup = findMember(db, userId)?.pickup_store_id
  const store = pickup ? findOpenStore(db, pickup) : undefined
  // order_type tells the client which record it got: 1 with a store, 0 with an address. With
  // neither, the result is null.
  if (store) return { ...storeRecord(store), order_type: 1 }
  const address = findDefaultAddress(db, userId)
  return address ? { ...addressRecord(address), order_type: 0 } : null
}

/**
 * Exactly six digits, so the placeholder ids 1, 101 and 1001 fail here and never reach
 * districtPath.
 */
const DISTRICT = /^\d{6}$/

/**
 * Empty text is allowed and stays empty. The pattern refuses forms Number would accept, such as
 * "1e1", and the limit is inclusive: for latitude "90" passes and "90.5" does not. The text is
 * returned as sent, so no digits are lost in conversion.
 */
function coordinate(text: string, limit: number): string {
  if (text === '') return ''
  const n = Number(text)
  if (!/^-?\d{1,3}(\.\d{1,10})?$/.test(text) || Math.abs(n) > limit) throw badInput('位置信息有误')
  return text
}

/**
 * The id and the wish to be the default stay outside the values, leaving both for the caller to
 * act on.
 */
export function readAddress(input: FieldReader<AddressFields>): {
  id: number | undefined
  values: AddressValues
  wantDefault: boolean
} {
  const id = input.id('id', { label: '地址' })
  const linkman = input.text('linkman', { label: '联系人', max: 20 })
  if (linkman === '') throw badInput('请填写联系人')
  const mobile = input.text('mobile_phone')
  if (mobile === '') throw badInput('请填写联系电话')
  if (!isMobile(mobile)) throw badInput('请填写正确的联系电话')
  const ids = (['province_id', 'city_id', 'area_id'] as const).map((name) => input.text(name))
  // The client sends placeholder ids (1, 101, 1001) when the picker was never confirmed.
  const path = ids.every((v) => DISTRICT.test(v)) ? districtPath(Number(ids[0]), Number(ids[1]), Number(ids[2])) : null
  // Covers malformed ids as well as three well-formed ones for which districtPath finds no path.
  if (!path) throw badInput('请选择所在地区')
  const address = input.text('address', { label: '详细地址', max: 100 })
  if (address === '') throw badInput('请填写详细地址')
  return {
    id,
    values: {
      linkman,
      mobile_phone: mobile,
      province_id: Number(ids[0]),
      city_id: Number(ids[1]),
      area_id: Number(ids[2]),
      ...path,
      address,
      lat: coordinate(input.text('lat'), 90),
      lng: coordinate(input.text('lng'), 180),
    },
    wantDefault: input.int('is_default', { fallback: FLAG.no }) === FLAG.yes,
  }
}
