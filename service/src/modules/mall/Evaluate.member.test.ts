/*
 * Follows a member's reviews from a received order through the review form to the public list, the
 * member's own list and the single follow-up. receivedOrder places the order through the cart and
 * orderSubmit, then sets its status in the database directly. form turns the order's lines into
 * the JSON text that both write endpoints take. Each case has its own app, with a clock variable
 * that receivedOrder and the follow-up case push forward.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE } from '../../../../contract/endpoint'
import {
  evaluateList,
  evaluateNumber,
  getMyEvaluateList,
  orderEvaluate,
  orderEvaluateAdd,
} from '../../../../contract/mall/evaluate'
import { getMyOrderDetail, orderSubmit } from '../../../../contract/mall/order'
import { addProduct, buyFields, member } from '../../orders/testing'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let clock: number
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1, 4)
  app = await testApp({}, { now: () => clock })
})
afterEach(() => app.close())

type Member = ReturnType<typeof member>

/** A received order of two fresh products, as the member's review form sees its lines. */
async function receivedOrder(m: Member) {
  const products = [addProduct(app, { price: 1000, stock: 5 }), addProduct(app, { price: 500, stock: 5 })]
  // is_select 2 marks a cart line as chosen, so the order below takes both products.
  app.db
    .prepare(
      "INSERT INTO cart (user_id, product_id, sku, number, is_select, created_at, updated_at) VALUES (?, ?, '', 1, 2, 0, 0), (?, ?, '', 1, 2, 0, 0)",
    )
    .run(m.id, BigInt(products[0]), m.id, BigInt(products[1]))
  clock += 20_000
  // buy_type 1 with no product and no number orders the chosen cart lines instead of a single
  // product.
  const res = await call(app, orderSubmit, { ...buyFields(app, ''), buy_type: 1, product_id: '', number: '' }, { token: m.token })
  expect(res.code, res.msg).toBe(0)
  // Payment and delivery are not played through: status 4 is the state in which a first review is
  // accepted.
  app.db.prepare('UPDATE orders SET status = 4, paid_at = ? WHERE id = ?').run(clock, Number(res.data.order_id))
  // Read through the detail endpoint, the lines carry the ids that the form has to send back.
  const lines = (await call(app, getMyOrderDetail, { order_id: res.data.order_id }, { token: m.token })).data.data
    .mallOrderProduct
  return { id: res.data.order_id, products, lines }
}

/**
 * Stars fall by two per line: 5 for the first and 3 for the second. A third would get 1 and a
 * fourth -1, so longer orders need `star` in `over`. As `over` is spread last, it replaces the
 * field in every line alike.
 */
const form = (lines: { id: string }[], over: Record<string, unknown> = {}) =>
  JSON.stringify(
    lines.map((l, i) => ({ ...l, star: 5 - i * 2, content: `第${i + 1}件很好`, img_path: [], video_path: [], ...over })),
  )
const status = (id: string) => app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(Number(id))

describe('reviewing an order', () => {
  it('shows each line’s review on its product at once, with the name masked, and moves the order on', async () => {
    const m = member(app)
    // The public name keeps its first and last character with three asterisks between them, so 王小明
    // reads 王***明.
    app.db.prepare("UPDATE users SET nickname = '王小明' WHERE id = ?").run(m.id)
    const order = await receivedOrder(m)
    expect(
      await call(app, orderEvaluate, { order_id: order.id, order_product: form(order.lines) }, { token: m.token }),
    ).toMatchObject({ code: 0, msg: '评价成功' })
    expect(status(order.id)).toBe(5)

    // The second line carries 3 stars, which counts as middle and not as good.
    const second = order.lines[1].product_id
    const reviews = (await call(app, evaluateList, { product_id: second })).data.list.data
    expect(reviews.map((r) => [r.userInfo.nick_name, r.score, r.content])).toEqual([['王***明', 3, '第2件很好']])
    expect((await call(app, evaluateNumber, { product_id: second })).data.number).toMatchObject({ all: 1, middle: 1, good: 0 })
    const mine = (await call(app, getMyEvaluateList, { page: 1 }, { token: m.token })).data.list
    expect(mine.total).toBe(2)
    // Both sides are sorted because the two reviews are written at the same moment; the copy
    // leaves order.products in its own order.
    expect(mine.data.map((r) => r.product_id).sort()).toEqual([...order.products].sort())

    // Sending the form again fails and stores nothing, so the total stays at 2.
    const again = await call(app, orderEvaluate, { order_id: order.id, order_product: form(order.lines) }, { token: m.token })
    expect(again).toMatchObject({ code: CODE.fail, msg: '该订单已评价' })
    expect((await call(app, getMyEvaluateList, {}, { token: m.token })).data.list.total).toBe(2)
  })

  // The function in a row gets the real order lines and returns a form that breaks one rule. 201
  // characters is one past the limit, and [l[0], l[0]] has the right number of lines but leaves
  // the second product without a review.
  it.each<[string, (lines: { id: string }[]) => string, string]>([
    ['an empty text', (l) => form(l, { content: '  ' }), '评论内容必填'],
    ['a text of 201 characters', (l) => form(l, { content: '好'.repeat(201) }), '评论内容不能超过200个字'],
    ['a score of 0', (l) => form(l, { star: 0 }), '评分须为1到5星'],
    ['half a star', (l) => form(l, { star: 4.5 }), '评分须为1到5星'],
    ['a line left out', (l) => form(l.slice(0, 1)), '请评价订单中的每件商品'],
    ['one line twice', (l) => form([l[0], l[0]]), '请评价订单中的每件商品'],
    [
      'a picture outside the member’s uploads',
      (l) => form(l, { img_path: ['http://127.0.0.1/oss/files/uploads/20250601/1/x.png'] }),
      '图片或视频无效，请重新上传',
    ],
    ['no JSON', () => 'not json', '评价内容格式有误'],
  ])('refuses %s and writes nothing', async (_name, text, msg) => {
    const m = member(app)
    const order = await receivedOrder(m)
    const res = await call(app, orderEvaluate, { order_id: order.id, order_product: text(order.lines) }, { token: m.token })
    // Any code other than 0 becomes 'refused', so the message alone tells the cases apart.
    expect({ code: res.code === 0 ? 0 : 'refused', msg: res.msg }).toEqual({ code: 'refused', msg })
    expect(status(order.id)).toBe(4)
    // The member is new, so a count of 0 means that no line of the refused form was stored.
    expect(app.db.prepare('SELECT COUNT(*) FROM evaluate WHERE user_id = ?').pluck().get(m.id)).toBe(0)
  })

  it("answers another member's order like a missing one", async () => {
    const owner = member(app)
    const other = member(app)
    const order = await receivedOrder(owner)
    const res = await call(app, orderEvaluate, { order_id: order.id, order_product: form(order.lines) }, { token: other.token })
    // The answer is the one for an id that does not exist, so it does not reveal that the order is
    // there.
    expect(res).toMatchObject({ code: CODE.notFound, msg: '订单不存在' })
    expect(status(order.id)).toBe(4)
  })

  it('takes one follow-up per order, after which it is no longer offered', async () => {
    const m = member(app)
    const order = await receivedOrder(m)
    // JSON.stringify drops a field that is undefined, so the follow-up form carries no score at
    // all.
    const follow = () =>
      call(
        app,
        orderEvaluateAdd,
        { order_id: order.id, order_product: form(order.lines, { star: undefined, content: '用了一周还不错' }) },
        { token: m.token },
      )
    // The order is still in status 4 here; a follow-up needs a first review before it.
    expect(await follow()).toMatchObject({ code: CODE.fail, msg: '当前订单状态不能追加评价' })
    await call(app, orderEvaluate, { order_id: order.id, order_product: form(order.lines) }, { token: m.token })
    expect((await call(app, getMyOrderDetail, { order_id: order.id }, { token: m.token })).data.data.is_evaluate_add).toBe(1)

    // Exactly three days pass between review and follow-up, which the record shows as space_day 3.
    clock += 3 * 86_400_000
    expect(await follow()).toMatchObject({ code: 0, msg: '追加评价成功' })
    expect((await call(app, getMyOrderDetail, { order_id: order.id }, { token: m.token })).data.data.is_evaluate_add).toBe(0)
    const review = (await call(app, evaluateList, { product_id: order.lines[0].product_id })).data.list.data[0]
    expect(review).toMatchObject({ is_add: 2, mallEvaluate: { space_day: 3, content: '用了一周还不错' } })
    // The limit is per order, so the second follow-up is refused although its form is valid.
    expect(await follow()).toMatchObject({ code: CODE.fail, msg: '该订单已追加过评价' })
  })
})
