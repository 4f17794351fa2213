// The address book's rules. A member with addresses has exactly one default: the first address becomes
// it, setting another moves it, deleting it passes it to the most recently changed address, and it
// cannot be cancelled on its own (the client's switch sends cancelDefault on the default address).
import type { DB } from '../db/connection'
import * as repo from '../db/repos/addresses'
import { AppError, notFound } from '../http/errors'
import { CODE } from '../../../contract/endpoint'

export const ADDRESS_MSG = {
  missing: '地址不存在',
  keepDefault: '默认地址不能取消，可将其他地址设为默认',
} as const

const missing = () => notFound(ADDRESS_MSG.missing)

function ensureDefault(db: DB, userId: number) {
  if (repo.findDefaultAddress(db, userId)) return
  const newest = repo.newestAddressId(db, userId)
  if (newest !== undefined) repo.makeDefault(db, userId, newest)
}

/** Creates (no id) or changes the member's address; answers its id. */
export function saveAddress(
  db: DB,
  userId: number,
  id: number | undefined,
  values: repo.AddressValues,
  wantDefault: boolean,
  now: number,
): number {
  return db.transaction(() => {
    let saved: number
    if (id === undefined) {
      saved = repo.insertAddress(db, userId, values, now)
    } else {
      if (!repo.updateAddress(db, userId, id, values, now)) throw missing()
      saved = id
    }
    if (wantDefault) repo.makeDefault(db, userId, saved)
    else ensureDefault(db, userId)
    return saved
  })()
}

export function removeAddress(db: DB, userId: number, id: number) {
  db.transaction(() => {
    if (!repo.deleteAddress(db, userId, id)) throw missing()
    ensureDefault(db, userId)
  })()
}

export function setDefault(db: DB, userId: number, id: number) {
  db.transaction(() => {
    if (!repo.makeDefault(db, userId, id)) throw missing()
  })()
}

/** Only an ordinary address can "cancel" being the default, which it already is not. */
export function cancelDefault(db: DB, userId: number, id: number) {
  const row = repo.findAddress(db, userId, id)
  if (!row) throw missing()
  if (row.is_default === 1) throw new AppError(CODE.fail, ADDRESS_MSG.keepDefault)
}
