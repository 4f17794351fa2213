/*
 * Answers the public list of top-up cards that openCards returns, with ids as strings and both
 * amounts turned from cents into text.
 */
import type { FastifyInstance } from 'fastify'
import { getCardList } from '../../../../contract/money/card'
import { openCards } from '../../db/repos/wallet-orders'
import { action } from '../../http/action'
import { centsToText } from '../../money'

export default function (app: FastifyInstance) {
  action(app, getCardList, { auth: 'none' }, ({ db }) => ({
    list: openCards(db).map((c) => ({ id: String(c.id), price: centsToText(c.price), give_money: centsToText(c.give_money) })),
  }))
}
