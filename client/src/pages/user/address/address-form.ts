// The address editor's form record and its rules: the starting record, the checks before saving (in
// their fixed order), and what the district picker and the map place change in it.
import { FLAG } from '@contract/endpoint'
import type { AddressRecord } from '@contract/base/user'

export type YesNo = 1 | 2

/** The record sent to "addressUpdate"; an existing address also carries every other field it was read with. */
export interface AddressForm {
  id: string | number
  linkman: string
  mobile_phone: string
  province_id: string | number
  city_id: string | number
  area_id: string | number
  address: string
  lat: string
  lng: string
  is_default: YesNo
  [field: string]: unknown
}

/** The service fills in real districts; these stand for "never picked". */
export const UNPICKED_DISTRICT = { province_id: 1, city_id: 101, area_id: 1001 } as const

export function newAddressForm(id: string | number = 0): AddressForm {
  return {
    id: id === '' || id === undefined || id === null ? 0 : id,
    linkman: '',
    mobile_phone: '',
    ...UNPICKED_DISTRICT,
    address: '',
    lat: '',
    lng: '',
    is_default: FLAG.no,
  }
}

/** 0, "0" and "" are a new address. */
export function isSaved(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && String(id) !== '0'
}

const CHECKS: [field: 'linkman' | 'mobile_phone' | 'address', message: string][] = [
  ['linkman', '请填写联系人'],
  ['mobile_phone', '请填写联系电话'],
  ['address', '请填写详细地址'],
]

/** The first failing check's message, or "" when the form may be sent. */
export function checkAddressForm(form: Pick<AddressForm, 'linkman' | 'mobile_phone' | 'address'>): string {
  for (const [field, message] of CHECKS)
    if (form[field] === '' || form[field] === undefined || form[field] === null) return message
  return ''
}

/** The ids the district picker starts from. */
export function districtValue(record: Pick<AddressRecord, 'province_id' | 'city_id' | 'area_id'>): string[] {
  return [String(record.province_id), String(record.city_id), String(record.area_id)]
}

export function applyDistrict(form: AddressForm, e: { province_id?: string; city_id?: string; area_id?: string }): string[] {
  form.province_id = e.province_id ?? ''
  form.city_id = e.city_id ?? ''
  form.area_id = e.area_id ?? ''
  return [String(form.province_id), String(form.city_id), String(form.area_id)]
}

export interface Place {
  name: string
  latitude: number | null
  longitude: number | null
}

/** A place from the map replaces whatever was typed as the detailed address. */
export function applyPlace(form: AddressForm, place: Place): void {
  form.lat = place.latitude === null ? '' : String(place.latitude)
  form.lng = place.longitude === null ? '' : String(place.longitude)
  form.address = place.name
}

/** The service may answer the flag as text; "2" is the default too. */
export const flipDefault = (v: unknown): YesNo => (Number(v) === 2 ? 1 : 2)
