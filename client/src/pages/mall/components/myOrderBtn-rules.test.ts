/*
 * Checks the order button rules as plain functions, without mounting anything. The first group
 * feeds status and flags to orderButtons and compares the row of buttons in order, and the second
 * checks the routes used after an action or for a link. Statuses, flags and places appear both as
 * numbers and as text, because the rules convert them before comparing.
 */
import { describe, expect, it } from 'vitest'
import { orderButtons, returnRoute, linkRoute, type ButtonInputs } from './myOrderBtn-rules'

/**
 * Folds a button row into short strings in which brackets mark a primary button, so one array
 * checks text, order and emphasis together.
 */
const texts = (o: ButtonInputs) => orderButtons(o).map((b) => (b.primary ? `[${b.text}]` : b.text))

describe('order buttons by status', () => {
  // The text "0" is truthy in JavaScript, so its rows fail if the countdown or store check is
  // reduced to plain truthiness. Status 6 gets a store and a running countdown on purpose: neither
  // may bring out a button there.
  it.each<[string, ButtonInputs, string[]]>([
    ['unpaid, countdown running', { status: 1, cancelSecondText: '05:09' }, ['取消订单', '[支付]']],
    ['unpaid, countdown run out (0)', { status: 1, cancelSecondText: 0 }, ['取消订单']],
    ['unpaid, countdown run out ("0")', { status: 1, cancelSecondText: '0' }, ['取消订单']],
    ['unpaid, no countdown', { status: 1, cancelSecondText: '' }, ['取消订单']],
    ['unpaid, status as text', { status: '1', cancelSecondText: '00:01' }, ['取消订单', '[支付]']],
    ['paid, pickup order', { status: 2, store_id: '7' }, ['二维码', '提醒发货']],
    ['paid, delivery order ("")', { status: 2, store_id: '' }, ['提醒发货']],
    ['paid, delivery order (0)', { status: 2, store_id: 0 }, ['提醒发货']],
    ['paid, delivery order ("0")', { status: 2, store_id: '0' }, ['提醒发货']],
    ['shipped', { status: 3 }, ['查看物流', '[确认收货]']],
    ['received', { status: 4 }, ['删除订单', '查看物流', '[去评价]']],
    ['reviewed, may add a review', { status: 5, isEvaluateAdd: 1 }, ['删除订单', '查看物流', '[追加评价]']],
    ['reviewed, may add a review ("1")', { status: 5, isEvaluateAdd: '1' }, ['删除订单', '查看物流', '[追加评价]']],
    ['reviewed, follow-up done', { status: 5, isEvaluateAdd: 0 }, ['删除订单', '查看物流']],
    ['reviewed, flag 2', { status: 5, isEvaluateAdd: 2 }, ['删除订单', '查看物流']],
    ['status 6', { status: 6, store_id: '7', cancelSecondText: '01:00' }, []],
    ['status 7', { status: 7 }, ['删除订单']],
    ['status 8', { status: 8 }, ['删除订单', '[再次购买]']],
    ['unknown status', { status: 9 }, []],
  ])('%s', (_name, inputs, expected) => {
    expect(texts(inputs)).toEqual(expected)
  })

  it('the countdown never adds "支付" to an order that is not unpaid', () => {
    expect(texts({ status: 2, cancelSecondText: '05:00' })).toEqual(['提醒发货'])
  })
})

describe('where an action leads', () => {
  // The id is 2^53 + 1, which a number cannot hold: passing through Number would turn ...993 into
  // ...992 and open another order.
  it.each([
    [1, '/pages/mall/my/orderList'],
    [2, '/pages/mall/my/orderDetail?id=9007199254740993'],
    ['2', '/pages/mall/my/orderDetail?id=9007199254740993'],
  ])('return from place %s', (type, route) => {
    expect(returnRoute(type, '9007199254740993')).toBe(route)
  })

  // "del" has no page of its own, so the result is undefined rather than a route with an empty
  // base. as const keeps the actions as literals that fit OrderAction.
  it.each([
    ['logistics', '/pages/mall/logistics?id=5'],
    ['evaluate', '/pages/mall/my/evaluate?id=5'],
    ['evaluateAdd', '/pages/mall/my/evaluateAdd?id=5'],
    ['del', undefined],
  ] as const)('link of %s', (action, route) => {
    expect(linkRoute(action, '5')).toBe(route)
  })
})
