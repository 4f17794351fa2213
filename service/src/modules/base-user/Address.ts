/*
 * Serves the member's address book, the delivery choice for checkout and the public list of pickup
 * stores. Handlers read the input and pass the session's user id to the query or change, so an
 * address id is looked up within that member's records. Rows go through the record helpers before
 * they are sent, and changes answer with a message for the page.
 */
import type { FastifyInstance } from 'fastify'
import {
  addressData,
  addressList,
  addressUpdate,
  cancelDefaultAddress,
  defaultAddress,
  delAddress,
  hasAddress,
  setDefaultAddress,
  storeList,
} from '../../../../contract/base/user'
import { countAddresses, findAddress, listAddresses } from '../../db/repos/addresses'
import { listOpenStores } from '../../db/repos/stores'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { notFound } from '../../http/errors'
import { ADDRESS_MSG, cancelDefault, removeAddress, saveAddress, setDefault } from '../../users/addresses'
import { addressRecord, defaultDelivery, readAddress, storeRecord } from './address-records'

export default function (app: FastifyInstance) {
  action(app, addressList, { auth: 'user' }, ({ db, session }) => ({
    list: listAddresses(db, session.userId).map(addressRecord),
  }))

  action(app, addressData, { auth: 'user' }, ({ db, session, input }) => {
    const row = findAddress(db, session.userId, input.id('address_id', { label: '地址', required: true }))
    if (!row) throw notFound(ADDRESS_MSG.missing)
    return { data: addressRecord(row) }
  })

  action(app, addressUpdate, { auth: 'user' }, ({ db, session, input, now }) => {
    // An id of 0 asks for a new address, any other id for a change to that record. The resulting
    // id is sent back as a string in both cases.
    const { id, values, wantDefault } = readAddress(input)
    return answer({ id: String(saveAddress(db, session.userId, id, values, wantDefault, now())) }, '保存成功')
  })

  action(app, delAddress, { auth: 'user' }, ({ db, session, input }) => {
    removeAddress(db, session.userId, input.id('address_id', { label: '地址', required: true }))
    return answer({}, '删除成功')
  })

  action(app, setDefaultAddress, { auth: 'user' }, ({ db, session, input }) => {
    setDefault(db, session.userId, input.id('address_id', { label: '地址', required: true }))
    return answer({}, '设置成功')
  })

  action(app, cancelDefaultAddress, { auth: 'user' }, ({ db, session, input }) => {
    cancelDefault(db, session.userId, input.id('address_id', { label: '地址', required: true }))
    return answer({}, '已取消默认')
  })

  // Answers 1 only while the member has no address at all; the address_id that clients send along
  // is not read.
  action(app, hasAddress, { auth: 'user' }, ({ db, session }) => ({
    is_frist: countAddresses(db, session.userId) === 0 ? (1 as const) : (0 as const),
  }))

  action(app, defaultAddress, { auth: 'user' }, ({ db, session }) => ({ data: defaultDelivery(db, session.userId) }))

  action(app, storeList, { auth: 'none' }, ({ db }) => ({ list: listOpenStores(db).map(storeRecord) }))
}
