/*
 * Checks the public review endpoints against five reviews of one seeded product, one for each
 * score. beforeAll inserts them once for all cases, which only read them; the last case adds a
 * product of its own. Expected filters, counts, pages and media all follow from the table in
 * beforeAll, so a change to a row there has to be carried through the cases.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { evaluateList, evaluateNumber } from '../../../../contract/mall/evaluate'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let product: string
const DAY = 86_400_000
// 2025-05-01 23:30 Beijing time.
const AT = Date.UTC(2025, 4, 1, 15, 30)

beforeAll(async () => {
  app = await testApp()
  product = String(app.db.prepare("SELECT id FROM product WHERE name = '折叠焚火台'").pluck().get())
  const id = BigInt(product)
  // The price is in cents, so 19900 comes back as 199.00. RETURNING id gives the key that the
  // photo rows need.
  const insert = app.db.prepare(
    `INSERT INTO evaluate (product_id, nick_name, product_sku_name, product_price, score, content, created_at, add_content, add_created_at, replay)
     VALUES (?, ?, ?, 19900, ?, ?, ?, ?, ?, ?) RETURNING id`,
  )
  const photo = app.db.prepare(
    'INSERT INTO evaluate_photo (evaluate_id, part, position, type, image_url, video_url) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // score, content, days after AT, follow-up (days after the review), reply, media of the review / of the follow-up
  const reviews: [number, string, number, number | null, string, number, number][] = [
    [5, '五星带图', 0, null, '', 2, 0],
    [4, '四星追评', 1, 1, '谢谢', 0, 1],
    [3, '三星', 2, null, '', 0, 0],
    [2, '两星', 3, null, '抱歉', 1, 0],
    [1, '一星追评', 4, 3, '', 0, 0],
  ]
  // The days run from 0 to 4, which makes the one-star review the newest and the five-star review
  // the oldest.
  for (const [score, content, day, addDays, reply, shots, addShots] of reviews) {
    const at = AT + day * DAY
    // A follow-up comes an hour short of its whole days. For the four-star review that is 23 hours
    // later, which still has to count as one calendar day.
    const row = insert.get(
      id,
      '评价人',
      '',
      score,
      content,
      at,
      addDays === null ? null : '追评',
      addDays === null ? null : at + addDays * DAY - 3_600_000,
      reply,
    ) as { id: number }
    // The second item (i = 1) is a video, type 2 with a cover image and a video address; the
    // others are pictures. The five-star review thus gets one of each.
    for (let i = 0; i < shots; i++)
      photo.run(row.id, 'review', i, i === 1 ? 2 : 1, `/media/r${i}.svg`, i === 1 ? '/media/r.mp4' : '')
    // The part 'add' keeps the follow-up's media apart from those of the review itself.
    for (let i = 0; i < addShots; i++) photo.run(row.id, 'add', i, 1, '/media/a.svg', '')
  }
})
afterAll(() => app.close())

/**
 * The texts are unique, so they identify the reviews and show their order.
 */
const contents = async (fields: Record<string, string | number>) =>
  (await call(app, evaluateList, { product_id: product, ...fields })).data.list.data.map((e) => e.content)

describe('product reviews', () => {
  // Filter 0 takes all, 1 those with media, 2 scores 4 and 5, 3 score 3, 4 scores 1 and 2, and 5
  // those with a follow-up. The four-star review passes filter 1 through the picture of its
  // follow-up alone.
  it.each<[number, string[]]>([
    [0, ['一星追评', '两星', '三星', '四星追评', '五星带图']],
    [1, ['两星', '四星追评', '五星带图']],
    [2, ['四星追评', '五星带图']],
    [3, ['三星']],
    [4, ['一星追评', '两星']],
    [5, ['一星追评', '四星追评']],
  ])('filter %s, newest first', async (index, expected) => {
    expect(await contents({ index })).toEqual(expected)
  })

  it('counts each filter alike', async () => {
    // good, middle and bad add up to all (2 + 1 + 2 = 5), while image and add cut across the
    // scores.
    expect((await call(app, evaluateNumber, { product_id: product })).data).toEqual({
      number: { all: 5, image: 3, good: 2, middle: 1, bad: 2, add: 2 },
    })
  })

  it('pages by per_page_number, as the detail page asks for the latest one', async () => {
    const { list } = (await call(app, evaluateList, { product_id: product, page: 1, per_page_number: 1 })).data
    expect(list).toMatchObject({ total: 5, current_page: 1, last_page: 5, per_page: 1 })
    expect(list.data.map((e) => e.content)).toEqual(['一星追评'])
    // Page 2 of two skips the one- and two-star reviews and takes the third and fourth.
    expect(await contents({ page: 2, per_page_number: 2 })).toEqual(['三星', '四星追评'])
    expect((await call(app, evaluateList, { product_id: product })).data.list.per_page).toBe(10)
  })

  it('answers the review record with its follow-up, reply and media', async () => {
    // Filter 5 answers the one-star and then the four-star review; slice(-1) takes the older,
    // four-star one.
    const [withAdd] = (await call(app, evaluateList, { product_id: product, index: 5, page: 1 })).data.list.data.slice(-1)
    expect(withAdd).toMatchObject({
      userInfo: { nick_name: '评价人', head_img: '' },
      show_create_time: '2025-05-02 23:30:00',
      content: '四星追评',
      score: 4,
      is_add: 2,
      is_replay: 2,
      replay: '谢谢',
      photos: [],
      // Reviewed 23:30 on 2 May, followed up 22:30 on 3 May: one calendar day later.
      mallEvaluate: { space_day: 1, content: '追评', photos: [{ type: 1, image_url: '/media/a.svg', video_url: '' }] },
      product_id: product,
      product_name: '折叠焚火台',
      product_price: '199.00',
    })
    // Among reviews with media the five-star one is the oldest, so it comes last. It has neither
    // follow-up nor reply, hence the flags of 1.
    const [first] = (await call(app, evaluateList, { product_id: product, index: 1, page: 1 })).data.list.data.slice(-1)
    expect(first).toMatchObject({
      is_add: 1,
      mallEvaluate: null,
      is_replay: 1,
      photos: [
        { type: 1, image_url: '/media/r0.svg', video_url: '' },
        { type: 2, image_url: '/media/r1.svg', video_url: '/media/r.mp4' },
      ],
    })
  })

  // 6 and 51 each lie one past the upper end of their range.
  it.each([
    [{ index: 6 }, '筛选超出范围'],
    [{ per_page_number: 51 }, '每页数量超出范围'],
    [{ product_id: '' }, '商品不能为空'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call(app, evaluateList, { product_id: product, ...fields })).toMatchObject({ code: 400, msg })
  })

  it('answers a product without reviews with an empty block and zero counts', async () => {
    // The category is borrowed from a seeded product, and nothing is inserted into evaluate for
    // the new one.
    const quiet = String(
      app.db
        .prepare(
          "INSERT INTO product (first_category_id, name, cover_img, spec_open, created_at) SELECT first_category_id, '新品', '', 1, 0 FROM product LIMIT 1",
        )
        .run().lastInsertRowid,
    )
    expect((await call(app, evaluateList, { product_id: quiet })).data.list).toMatchObject({ total: 0, data: [] })
    expect((await call(app, evaluateNumber, { product_id: quiet })).data.number).toEqual({
      all: 0,
      image: 0,
      good: 0,
      middle: 0,
      bad: 0,
      add: 0,
    })
  })
})
