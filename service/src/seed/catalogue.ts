// The demo catalogue: categories, about sixty products with variants, SKUs, pictures, labels,
// guarantees and reviews, and the shop window (carousel, advertising, flash sales, hot searches).
// Everything but the flash-sale windows comes from a seeded random, so tests can rely on it.
import { CATEGORY_IDS } from '../../../contract/mall/product'
import { skuKey } from '../catalogue/sku'
import type { DB } from '../db/connection'
import { writeConfig } from '../db/repos/config'
import { putMedia } from '../db/repos/media'
import { CATEGORIES, FOLLOW_UPS, PRODUCTS, REPLIES, REVIEW_TEXTS, REVIEWERS, type ProductSeed } from './catalogue-data'
import { badgeSvg, bannerSvg, logoSvg, productSvg } from './catalogue-pictures'
import { DEFAULT_SCENE_HOURS, type SceneBounds, sceneBounds } from '../offers/scenes'
import { cstDayStart } from '../time'

const SVG = 'image/svg+xml; charset=utf-8'
const DAY = 86_400_000
/** 2025-03-01 00:00 CST: products and reviews are dated from here, not from the day of seeding. */
const EPOCH = Date.UTC(2025, 1, 28, 16)

/** Mulberry32: small, fast and the same on every machine. */
function seededRandom(seed: number) {
  // The state is kept as an unsigned 32-bit integer and belongs to this generator alone; each draw
  // advances it. The whole catalogue shares one generator, so adding, removing or reordering a
  // draw changes what is drawn after it.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // The helpers below rely on that to stay inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(1, 9) floors a value below 9 to 0–8 and adds 1.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty, as index 0 would then give undefined despite the return type.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  }
}

type Random = ReturnType<typeof seededRandom>

/**
 * Turns an amount into whole hundredths for storage. Rounding is needed because, for example, 1.1
 * * 100 is slightly more than 110 in floating point.
 */
const yuan = (amount: number) => Math.round(amount * 100)

/** An 18-digit id like the shop's own category ids. */
const bigId = (rnd: Random) => String(rnd.int(1, 9)) + Array.from({ length: 17 }, () => rnd.int(0, 9)).join('')

/**
 * The last group varies fastest: [a, b] and [x, y] give ax, ay, bx, by.
 */
function cartesian<T>(groups: T[][]): T[][] {
  return groups.reduce<T[][]>((acc, group) => acc.flatMap((combo) => group.map((v) => [...combo, v])), [[]])
}

/**
 * Name and colour. Products refer to labels by name, so a name changed here must also change in
 * seedProduct and in the product data.
 */
const LABELS: [string, string][] = [
  ['包邮', '#FF6B6B'],
  ['新品', '#6A93FF'],
  ['热卖', '#FF9A3D'],
  ['限时特惠', '#E64A8B'],
  ['产地直发', '#2DB67C'],
  ['可预约', '#8E6CEF'],
]

/**
 * Name, explanation and hue of the icon. seedProduct looks these up by name too.
 */
const ATTACH: [string, string, number][] = [
  ['正品保障', '平台严选商家，所售商品均为正品', 210],
  ['七天无理由退货', '签收后7天内，商品完好可申请无理由退货', 140],
  ['极速退款', '符合条件的退款申请，审核通过后秒到账', 30],
  ['随时退', '营地预订未使用可随时申请全额退款', 120],
  ['冷链配送', '全程冷链，生鲜到家新鲜如初', 200],
]

const CATALOGUE_SEED = 20250301

/**
 * Fills the tables in order of dependence: categories, labels and guarantees first, then the
 * products that refer to them, and last the shop window, which finds products by name. It opens no
 * transaction itself, so a caller that wants all or nothing must wrap it. Only the flash-sale and
 * booking times depend on now.
 */
export function seedCatalogue(db: DB, now = Date.now()) {
  const rnd = seededRandom(CATALOGUE_SEED)
  // Stores a picture and returns the URL to put in a row. It is dated EPOCH rather than now, so
  // repeated seedings agree.
  const media = (path: string, svg: string) => {
    putMedia(db, path, SVG, svg, EPOCH)
    return '/media/' + path
  }

  // Categories, with the client's fixed ids where it links to one.
  const subIds = new Map<string, { first: string; second: string; hue: number; motif: (typeof CATEGORIES)[number]['motif'] }>()
  const insertCategory = db.prepare(
    `INSERT INTO category (id, pid, name, cover_img, advert_img, advert_img_link, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  CATEGORIES.forEach((c, i) => {
    // Ids stay strings until they are bound as BigInt, since a Number cannot hold 18 digits
    // exactly. An id is drawn only where none is fixed, so fixing one more shifts the later draws.
    const id = c.id ?? bigId(rnd)
    insertCategory.run(
      BigInt(id),
      null,
      c.name,
      media(`seed/category/${c.key}.svg`, badgeSvg(c.name, c.hue)),
      media(`seed/category/${c.key}-advert.svg`, bannerSvg(c.name, '精选好物 · 就在身边', c.hue, 560, 200)),
      `/pages/mall/list?first_category_id=${id}`,
      i,
    )
    // Subcategories follow their parent's row, whose id they carry as pid. Their badges step the
    // hue by 20: a parent at 350 gives the first one 370 % 360 = 10. Products get the parent's own
    // hue through subIds.
    c.subs.forEach((s, j) => {
      const sid = s.id ?? bigId(rnd)
      insertCategory.run(
        BigInt(sid),
        BigInt(id),
        s.name,
        media(`seed/category/${s.key}.svg`, badgeSvg(s.name, (c.hue + 20 * (j + 1)) % 360, 120)),
        '',
        '',
        j,
      )
      subIds.set(s.key, { first: id, second: sid, hue: c.hue, motif: c.motif })
    })
  })

  const labelId = new Map<string, number>()
  for (const [name, color] of LABELS) {
    labelId.set(name, Number(db.prepare('INSERT INTO mall_label (name, color) VALUES (?, ?)').run(name, color).lastInsertRowid))
  }
  const attachId = new Map<string, number>()
  for (const [name, brief, hue] of ATTACH) {
    // The map grows at the end of each pass, so size + 1 numbers the icons from 1. Two characters
    // of the name fit the small badge.
    const icon = media(`seed/attach/${attachId.size + 1}.svg`, badgeSvg(name.slice(0, 2), hue, 80))
    attachId.set(
      name,
      Number(db.prepare('INSERT INTO mall_attach (name, icon, brief) VALUES (?, ?, ?)').run(name, icon, brief).lastInsertRowid),
    )
  }

  // Avatars line up with REVIEWERS by index, which seedReviews relies on to match name and face.
  const avatars = REVIEWERS.map((name, i) => media(`seed/avatar/${i + 1}.svg`, badgeSvg([...name][0], (i * 37) % 360, 96)))
  const productIds: string[] = []
  // Ids are pushed in the order of PRODUCTS, so one index serves both lists. Each product's sub
  // must be a key of subIds; otherwise seedProduct fails on reading the hue.
  PRODUCTS.forEach((p, index) =>
    productIds.push(seedProduct(db, rnd, p, index, subIds.get(p.sub)!, { media, labelId, attachId, avatars })),
  )

  seedShopWindow(db, rnd, productIds, media, now)
}

interface Helpers {
  media: (path: string, svg: string) => string
  labelId: Map<string, number>
  attachId: Map<string, number>
  avatars: string[]
}

function seedProduct(
  db: DB,
  rnd: Random,
  p: ProductSeed,
  index: number,
  cat: { first: string; second: string; hue: number; motif: Parameters<typeof productSvg>[2] },
  h: Helpers,
): string {
  const n = index + 1
  // Adding 360 before the remainder keeps the hue from going negative: 5 - 12 becomes 353.
  const hue = (cat.hue + rnd.int(-12, 12) + 360) % 360
  const cover = h.media(`seed/product/${n}/cover.svg`, productSvg(p.name, hue, cat.motif, '主图'))
  // The cover doubles as the first picture; the other two shift the hue by 30 and 45 so that they
  // can be told apart.
  const pictures = [
    cover,
    ...[2, 3].map((k) => h.media(`seed/product/${n}/${k}.svg`, productSvg(p.name, (hue + k * 15) % 360, cat.motif, `细节 ${k}`))),
  ]
  const description = [
    `<p>${p.dsc}。</p>`,
    ...pictures.slice(1).map((src) => `<p><img src="${src}" alt="" style="width:100%;display:block"/></p>`),
    '<p>温馨提示：图片仅供参考，请以收到的实物为准。</p>',
  ].join('')
  // Without an original price, 1.3 times the price is rounded up to a whole amount: 39.9 gives 52,
  // stored as 5200. Creation times lie six hours apart plus at most 300 minutes, five hours, so
  // they keep the order of the list.
  const id = db
    .prepare(
      `INSERT INTO product (first_category_id, second_category_id, name, dsc, cover_img, description, price_original,
         quota, sales_number, spec_open, is_recommend, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      BigInt(cat.first),
      BigInt(cat.second),
      p.name,
      p.dsc,
      cover,
      description,
      yuan(p.original ?? Math.ceil(p.price * 1.3)),
      p.quota ?? 0,
      rnd.int(0, 3000),
      p.specs ? 2 : 1,
      p.recommend ? 1 : 0,
      index,
      EPOCH + index * 6 * 3_600_000 + rnd.int(0, 300) * 60_000,
    ).lastInsertRowid as number
  pictures.forEach((url, i) =>
    db.prepare('INSERT INTO product_image (product_id, position, url) VALUES (?, ?, ?)').run(id, i, url),
  )

  // SKUs: every combination of one value per group, keyed by the client's rule.
  const insertSku = db.prepare(
    'INSERT INTO product_sku (product_id, sku, sku_name, price, stock, cover_img) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Collected for seedReviews, which copies a SKU's key, name and price into each review.
  const skus: { sku: string; name: string; price: number }[] = []
  // Without specifications there is exactly one SKU, with an empty key. Here soldOut must be true
  // itself, and then no stock figure is drawn.
  if (!p.specs) {
    insertSku.run(id, '', '', yuan(p.price), p.soldOut === true ? 0 : rnd.int(20, 500), '')
    skus.push({ sku: '', name: '', price: yuan(p.price) })
  } else {
    // Items are inserted before the SKUs because the SKU keys are built from the ids the database
    // gives them.
    const groups = p.specs.map(([title, values], position) => {
      const specId = db
        .prepare('INSERT INTO product_spec (product_id, position, spec_title) VALUES (?, ?, ?)')
        .run(id, position, title).lastInsertRowid
      return values.map(([value, extra], i) => ({
        id: String(
          db.prepare('INSERT INTO product_spec_item (spec_id, position, spec_item_value) VALUES (?, ?, ?)').run(specId, i, value)
            .lastInsertRowid,
        ),
        value,
        extra,
      }))
    })
    for (const combo of cartesian(groups)) {
      const values = combo.map((v) => v.value)
      // A combination is sold out when it contains every value listed: one value blocks all
      // combinations with it, two block only those having both.
      const soldOut = Array.isArray(p.soldOut) && p.soldOut.every((v) => values.includes(v))
      // Extras are added before conversion: 100 with extras of 20 and 5.5 becomes 12550.
      const price = yuan(p.price + combo.reduce((sum, v) => sum + v.extra, 0))
      const key = skuKey(combo.map((v) => v.id))
      // About one in ten of the remaining SKUs also gets no stock; the others get 5 to 300.
      insertSku.run(id, key, values.join(' '), price, soldOut ? 0 : rnd.chance(0.1) ? 0 : rnd.int(5, 300), '')
      skus.push({ sku: key, name: values.join(' '), price })
    }
  }

  const labels = [
    ...(p.labels ?? []),
    ...(cat.motif === 'tent' && p.sub !== 'tent' ? ['可预约'] : []),
    ...(cat.motif === 'steak' ? ['产地直发'] : []),
  ]
  // The label drawn may already be in the list, so duplicates are dropped through the Set before
  // positions are given out.
  if (rnd.chance(0.4)) labels.push(rnd.pick(['包邮', '新品']))
  ;[...new Set(labels)].forEach((name, i) =>
    db.prepare('INSERT INTO product_label (product_id, label_id, position) VALUES (?, ?, ?)').run(id, h.labelId.get(name)!, i),
  )
  // Each name must occur in ATTACH, because its id is looked up without a check.
  const attach = [
    '正品保障',
    cat.motif === 'tent' && p.sub !== 'tent' && p.sub !== 'cook' ? '随时退' : '七天无理由退货',
    '极速退款',
  ]
  if (cat.motif === 'steak') attach.push('冷链配送')
  attach.forEach((name, i) =>
    db.prepare('INSERT INTO product_attach (product_id, attach_id, position) VALUES (?, ?, ?)').run(id, h.attachId.get(name)!, i),
  )

  seedReviews(db, rnd, id, n, p, hue, cat.motif, skus, h)
  return String(id)
}

function seedReviews(
  db: DB,
  rnd: Random,
  productId: number,
  n: number,
  p: ProductSeed,
  hue: number,
  motif: Parameters<typeof productSvg>[2],
  skus: { sku: string; name: string; price: number }[],
  h: Helpers,
) {
  // The last product has no reviews, so the empty state has a product to show.
  const count = n === PRODUCTS.length ? 0 : rnd.int(1, 9)
  // Customer photos use the opposite hue, 200 becoming 20, to stand out from the shop's pictures.
  // They are stored even when the product gets no reviews.
  const shots = [1, 2].map((k) =>
    h.media(`seed/product/${n}/review-${k}.svg`, productSvg(p.name, (hue + 180) % 360, motif, `买家实拍 ${k}`)),
  )
  const insert = db.prepare(
    `INSERT INTO evaluate (product_id, nick_name, head_img, sku, product_sku_name, product_price, score, content, created_at,
       add_content, add_created_at, replay)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const photo = db.prepare('INSERT INTO evaluate_photo (evaluate_id, part, position, type, image_url) VALUES (?, ?, ?, 1, ?)')
  for (let i = 0; i < count; i++) {
    const roll = rnd.next()
    // One roll is split into 55% five stars, 25% four, 10% three, and 5% each for two and one. A
    // roll of 0.83 gives 3, hence the "middle" texts.
    const score = roll < 0.55 ? 5 : roll < 0.8 ? 4 : roll < 0.9 ? 3 : roll < 0.95 ? 2 : 1
    const mood = score >= 4 ? 'good' : score === 3 ? 'middle' : 'bad'
    const who = rnd.int(0, REVIEWERS.length - 1)
    const sku = rnd.pick(skus)
    // EPOCH is midnight in China, so the minutes put a review between 08:00 and 22:00 there: 630
    // means 10:30.
    const at = EPOCH + rnd.int(0, 60) * DAY + rnd.int(8 * 60, 22 * 60) * 60_000
    // Decided once and used for both text and time, so add_content and add_created_at are either
    // both set or both null. The follow-up comes at least a day after the review.
    const followUp = rnd.chance(0.25)
    const addAt = followUp ? at + rnd.int(1, 20) * DAY + rnd.int(0, 600) * 60_000 : null
    // The third reply is kept for bad reviews, the first two serve the rest, and an empty string
    // means no reply.
    const reply = rnd.chance(0.4) ? (mood === 'bad' ? REPLIES[2] : rnd.pick(REPLIES.slice(0, 2))) : ''
    const evaluateId = insert.run(
      productId,
      REVIEWERS[who],
      h.avatars[who],
      sku.sku,
      sku.name,
      sku.price,
      score,
      rnd.pick(REVIEW_TEXTS[mood]),
      at,
      followUp ? rnd.pick(FOLLOW_UPS) : null,
      addAt,
      reply,
    ).lastInsertRowid
    if (rnd.chance(0.35)) shots.slice(0, rnd.int(1, 2)).forEach((url, k) => photo.run(evaluateId, 'review', k, url))
    // Only a review with a follow-up can have a photo in the "add" part; without one, the second
    // chance is not drawn.
    if (followUp && rnd.chance(0.3)) photo.run(evaluateId, 'add', 0, shots[1])
  }
}

function seedShopWindow(db: DB, rnd: Random, productIds: string[], media: Helpers['media'], now: number) {
  // Depends on productIds matching PRODUCTS by index. An unknown name gives undefined, on which
  // BigInt throws, so renaming a product used below stops the seeding.
  const byName = (name: string) => productIds[PRODUCTS.findIndex((p) => p.name === name)]
  const camp = CATEGORY_IDS.campsite
  // Read as text so that the long id reaches the link with all its digits.
  const firstOf = (name: string) =>
    String(db.prepare('SELECT CAST(id AS TEXT) FROM category WHERE name = ? AND pid IS NULL').pluck().get(name))

  const carousel: [string, string, number, string][] = [
    ['露营季 · 山野有约', `/pages/mall/list?first_category_id=${camp}`, 140, '精选营地 周末出发'],
    [
      'Ostra简餐 工作日套餐',
      `/pages/mall/list?first_category_id=${CATEGORY_IDS.ostraFirst}&second_category_id=${CATEGORY_IDS.ostraSecond}`,
      25,
      '双人套餐 限时特惠',
    ],
    ['全部分类', '/pages/mall/category', 220, '吃喝玩乐 一站购齐'],
    ['营地早鸟预订', '/pages/mall/book/list', 170, '提前预订 隔日发货'],
  ]
  carousel.forEach(([title, link, hue, sub], i) =>
    db
      .prepare('INSERT INTO carousel (image, link_url, sort) VALUES (?, ?, ?)')
      .run(media(`seed/carousel/${i + 1}.svg`, bannerSvg(title, sub, hue)), link, i),
  )
  // Position, title, link, hue, width and height. Two banners of 185 and a gap of 10 equal the
  // tall one's 380.
  const ads: ['top' | 'bottom', string, string, number, number, number][] = [
    ['top', '牛肉生鲜 产地直发', `/pages/mall/list?first_category_id=${firstOf('牛肉生鲜')}`, 2, 750, 220],
    ['bottom', '坚果零食', `/pages/mall/list?first_category_id=${firstOf('休闲零食')}`, 40, 370, 380],
    ['bottom', '精酿果酒', `/pages/mall/list?first_category_id=${firstOf('酒水饮品')}`, 200, 370, 185],
    ['bottom', '户外装备', `/pages/mall/list?first_category_id=${firstOf('户外装备')}`, 260, 370, 185],
  ]
  ads.forEach(([position, title, link, hue, w, ht], i) =>
    db
      .prepare('INSERT INTO advertise (position, image, link_url, sort) VALUES (?, ?, ?, ?)')
      .run(position, media(`seed/advertise/${i + 1}.svg`, bannerSvg(title, '好物推荐', hue, w, ht)), link, i),
  )

  // Flash sales in today's slots as the clock gives them at seeding: the running one, the next one and
  // one of tomorrow's (the next day's first after those), so the demo always has a sale on and one to come.
  const hours = [...DEFAULT_SCENE_HOURS]
  const slots = sceneBounds(now, hours, 8)
  // Skips the two slots already used, then takes the first that starts on a later China day. Late
  // in the evening slots[1] may itself fall on tomorrow, and the one after it is chosen.
  const tomorrow = slots.find((b, i) => i > 1 && cstDayStart(b.start) > cstDayStart(now)) ?? slots[2]
  // The sales cover different states: partly sold, fully sold with 300 of 300, and not yet
  // started.
  const offers: [string, string, number, number, number, number, SceneBounds, boolean][] = [
    // product, event, sale price, units, sold, quota, slot, on the home strip
    ['澳洲谷饲西冷牛排', '周末牛排节', 39.9, 200, 126, 2, slots[0], true],
    ['原切牛腱子肉 1kg', '鲜肉直降', 69, 50, 12, 0, slots[0], true],
    ['每日坚果 混合果仁', '零食狂欢', 49, 300, 300, 0, slots[0], true],
    ['自动速开帐篷 3-4人', '露营装备秒杀', 199, 50, 18, 1, slots[0], false],
    ['仙居杨梅酒 500ml', '夏日微醺', 45, 100, 0, 2, slots[1], true],
    ['手冲挂耳咖啡 20包', '咖啡时光', 29.9, 80, 0, 0, slots[1], false],
    ['户外卡式炉', '明日露营装备', 89, 40, 0, 1, tomorrow, false],
    ['杭州精酿IPA 330ml×6', '精酿之夜', 59, 60, 0, 0, tomorrow, false],
  ]
  offers.forEach(([name, event, price, number, sold, quota, slot, strip], i) =>
    db
      .prepare(
        `INSERT INTO spike_product (product_id, kind, spike_name, price_spike, number, sales_number, quota, start_at, end_at, is_recommend, sort)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(BigInt(byName(name)), event, yuan(price), number, sold, quota, slot.start, slot.end, strip ? 1 : 0, i),
  )
  // Bookings until the end of a day, China Standard Time; the last one opens in two days.
  const lastDay = (days: number) => cstDayStart(now) + (days + 1) * DAY - 1000
  const bookings: [string, number, number, number, number][] = [
    // product, price, sold, opens in days, ends after days
    ['莫干山林间树屋·一晚', 599, rnd.int(0, 20), -1, 45],
    ['千岛湖湖畔露营·木屋一晚', 458, rnd.int(0, 20), -1, 45],
    ['黄山脚下野奢营地·一晚', 588, 0, 2, 60],
  ]
  // A negative opensIn means already open, counted back from now; otherwise the booking opens at
  // 10:00 China time that many days ahead. With 45 days it ends at 23:59:59 on the 45th day after
  // today.
  bookings.forEach(([name, price, sold, opensIn, days], i) =>
    db
      .prepare(
        `INSERT INTO spike_product (product_id, kind, spike_name, price_spike, number, sales_number, quota, start_at, end_at, sort)
       VALUES (?, 2, '营地早鸟预订', ?, 30, ?, 1, ?, ?, ?)`,
      )
      .run(
        BigInt(byName(name)),
        yuan(price),
        sold,
        opensIn < 0 ? now + opensIn * DAY : cstDayStart(now) + opensIn * DAY + 10 * 3_600_000,
        lastDay(days),
        i,
      ),
  )
  // Stores the same hours from which the slots above were computed, so setting and seeded sales
  // agree.
  writeConfig(db, 'mall', { notice_minute: '5', spike_scene_hours: hours.join(',') })

  // The position in the list becomes the sort value, starting at 0.
  for (const [i, content] of ['牛排', '露营', '帐篷', '坚果', '龙井', '牛肉干', '咖啡', '天幕'].entries()) {
    db.prepare('INSERT INTO search_hot (content, sort) VALUES (?, ?)').run(content, i)
  }

  writeConfig(db, 'project', {
    logo_img: media('seed/logo.svg', logoSvg('Mavelo')),
    notice: '五一露营季：营地预订满300减30，牛肉生鲜全场包邮，快来选购吧！',
    video_url: '',
    link_tel: '400-820-8820',
  })
}
