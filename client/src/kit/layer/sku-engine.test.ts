/*
 * Pins the SKU rules on small worked products, then runs the indexed engine against the scanning
 * reference on random ones. Builders make a product record, taps turn it into new records, and
 * deriveSku gives the view that is compared. In the random part both implementations take the same
 * taps from a seeded generator, and marks and views are compared after each tap, so the seed,
 * product and tap in a failure message lead back to the case.
 */
import { describe, expect, it } from 'vitest'
import { formatCents } from '@/core/money'
import { deriveSku, skuKey, tapValue, withMarks, type SkuGroup, type SkuProduct, type SkuView } from './sku-engine'
import { referenceTap, referenceView, type ReferenceView } from './sku-engine.reference'

/**
 * Leaves out the `choose` marks, so the engine also runs on unmarked records; tests that need
 * marks add them with withMarks.
 */
const group = (spec_title: string, values: [id: string, text: string][]): SkuGroup => ({
  spec_title,
  mallProductSpecItem: values.map(([spec_item_id, spec_item_value]) => ({ spec_item_id, spec_item_value })),
})

/** Colour A (11) / B (12) × size S (21) / M (22), stocks 5, 0, 0, 3. */
const example = (extra: Partial<SkuProduct> = {}): SkuProduct => ({
  spec_open: 2,
  cover_img: 'product.svg',
  quota: 0,
  spec: [
    group('颜色', [
      ['11', 'A'],
      ['12', 'B'],
    ]),
    group('尺码', [
      ['21', 'S'],
      ['22', 'M'],
    ]),
  ],
  mallProductSku: [
    { sku: '11_21', price: '10.00', stock: 5, cover_img: 'a-s.svg' },
    { sku: '11_22', price: '12.00', stock: 0, cover_img: '' },
    { sku: '12_21', price: '15.00', stock: 0, cover_img: 'b-s.svg' },
    { sku: '12_22', price: '9.90', stock: 3, cover_img: 'b-m.svg' },
  ],
  ...extra,
})

/** Taps values by their chip text; a refused tap leaves the record as it was. */
function tapTexts(p: SkuProduct, texts: string[]) {
  // Chip texts must be unique within the product, as the first match is taken; an unknown text
  // gives group index -1 and throws.
  for (const text of texts) {
    const gi = p.spec!.findIndex((g) => g.mallProductSpecItem.some((v) => v.spec_item_value === text))
    const vi = p.spec![gi].mallProductSpecItem.findIndex((v) => v.spec_item_value === text)
    p = tapValue(p, gi, vi) ?? p
  }
  return p
}

/**
 * Classes of all groups in one line, in group order: A B S M for the example product.
 */
const classes = (v: SkuView) => v.groups.flatMap((g) => g.mallProductSpecItem.map((x) => x.class)).join(' ')

describe('the colour × size example', () => {
  // After A, M would need 11_22, whose stock is 0, so the tap on M is refused and the row equals A
  // alone. B after A is accepted, because A's own group does not count against it, and it replaces
  // A. Price and picture come from sold-out SKUs too: A alone matches 11_21 and 11_22, giving
  // 10.00-12.00 with a stock of 5 + 0, and B alone takes its picture from the sold-out 12_21.
  it.each([
    // taps,             A B S M classes,                     stock, price,         line,          key,     picture
    [[], 'normal normal normal normal', 8, '9.90-15.00', '请选择: 颜色 尺码', '', 'a-s.svg'],
    [['A'], 'active normal normal none', 5, '10.00-12.00', '请选择: 尺码', '', 'a-s.svg'],
    [['A', 'S'], 'active none active none', 5, '10.00-10.00', '已选: A S', '11_21', 'a-s.svg'],
    [['S', 'A'], 'active none active none', 5, '10.00-10.00', '已选: A S', '11_21', 'a-s.svg'],
    [['A', 'M'], 'active normal normal none', 5, '10.00-12.00', '请选择: 尺码', '', 'a-s.svg'],
    [['A', 'A'], 'normal normal normal normal', 8, '9.90-15.00', '请选择: 颜色 尺码', '', 'a-s.svg'],
    [['A', 'S', 'S'], 'active normal normal none', 5, '10.00-12.00', '请选择: 尺码', '', 'a-s.svg'],
    [['A', 'S', 'A'], 'normal none active normal', 5, '10.00-15.00', '请选择: 颜色', '', 'a-s.svg'],
    [['A', 'S', 'B'], 'active none active none', 5, '10.00-10.00', '已选: A S', '11_21', 'a-s.svg'],
    [['B'], 'normal active none normal', 3, '9.90-15.00', '请选择: 尺码', '', 'b-s.svg'],
    [['A', 'B'], 'normal active none normal', 3, '9.90-15.00', '请选择: 尺码', '', 'b-s.svg'],
    [['M', 'B'], 'none active none active', 3, '9.90-9.90', '已选: B M', '12_22', 'b-m.svg'],
  ])('taps %j: %s, stock %i, price %s, %s, key %j', (taps, cls, stock, price, line, key, cover) => {
    const v = deriveSku(tapTexts(example(), taps))!
    expect(classes(v)).toBe(cls)
    expect(v.stock).toBe(stock)
    expect(`${v.price_min}-${v.price_max}`).toBe(price)
    expect(v.sku_name).toBe(line)
    expect(v.choose_sku).toBe(key)
    expect(v.complete).toBe(key !== '')
    expect(v.cover_img).toBe(cover)
  })

  it('has_stock follows availability, and the chosen value stays active', () => {
    const v = deriveSku(tapTexts(example(), ['A']))!
    // With A chosen, B keeps stock through 12_22 because the colour choice is ignored for colours,
    // while M is left with 11_22 and its stock of 0.
    expect(v.groups.map((g) => g.mallProductSpecItem.map((x) => [x.choose, x.has_stock]))).toEqual([
      [
        [1, 1],
        [0, 1],
      ],
      [
        [0, 1],
        [0, 0],
      ],
    ])
    expect(v.groups.map((g) => g.choose)).toEqual([1, 0])
  })

  it('a complete choice finds its SKU entry', () => {
    expect(deriveSku(tapTexts(example(), ['A', 'S']))!.sku).toEqual({
      sku: '11_21',
      price: '10.00',
      stock: 5,
      cover_img: 'a-s.svg',
    })
  })
})

describe('keys', () => {
  // Text order puts "100" before "21" before "3", unlike number order.
  it.each([
    [['9', '10'], '10_9'],
    [[10, 9], '10_9'],
    [['21', '3', '100'], '100_21_3'],
    [[], ''],
  ])('%j → %j', (ids, key) => expect(skuKey(ids)).toBe(key))

  it("a complete choice of 9 and 10 gives 10_9 and that SKU's stock and price", () => {
    // The groups yield the ids as 9, 10 while the list says 10_9, so the entry is found only if
    // the key is sorted. Both SKUs contain 10, and the segment 9 singles out the one with stock 2.
    const p: SkuProduct = {
      spec_open: 2,
      spec: [
        group('颜色', [
          ['9', '红'],
          ['8', '黑'],
        ]),
        group('尺码', [['10', '大']]),
      ],
      mallProductSku: [
        { sku: '10_8', price: '20.00', stock: 1, cover_img: '' },
        { sku: '10_9', price: '18.00', stock: 2, cover_img: '' },
      ],
    }
    const v = deriveSku(tapTexts(p, ['红', '大']))!
    expect([v.choose_sku, v.stock, v.price_min, v.sku_name]).toEqual(['10_9', 2, '18.00', '已选: 红 大'])
  })

  it('ids match whole key parts, so the id 1 is not found inside 11', () => {
    // Stock exists only in 11_2. A substring match would find the id 1 in that key and offer 一 as
    // available.
    const p: SkuProduct = {
      spec_open: 2,
      spec: [
        group('款式', [
          ['1', '一'],
          ['11', '十一'],
        ]),
        group('规格', [
          ['2', '二'],
          ['3', '三'],
        ]),
      ],
      mallProductSku: [
        { sku: '1_2', price: '1.00', stock: 0, cover_img: '' },
        { sku: '1_3', price: '1.00', stock: 0, cover_img: '' },
        { sku: '11_2', price: '2.00', stock: 4, cover_img: '' },
        { sku: '11_3', price: '2.00', stock: 0, cover_img: '' },
      ],
    }
    expect(classes(deriveSku(p)!)).toBe('none normal normal none')
    const afterTwo = deriveSku(tapTexts(p, ['二']))!
    expect(classes(afterTwo)).toBe('none normal active none')
    // Choosing 二 matches 1_2 and 11_2: the stock is 0 + 4, and the sold-out SKU still sets the
    // lower price.
    expect([afterTwo.stock, afterTwo.price_min, afterTwo.price_max]).toEqual([4, '1.00', '2.00'])
  })
})

describe('a product without choices (spec_open 1)', () => {
  const single = (extra: Partial<SkuProduct>): SkuProduct => ({
    spec_open: 1,
    cover_img: 'one.svg',
    price_min: '39.90',
    price_max: '39.90',
    stock: 50,
    ...extra,
  })

  it.each([
    [{ quota: 2 }, 2],
    [{ quota: 0 }, 50],
    [{ quota: undefined }, 50],
    [{ quota: '3', stock: '10' }, 3],
    // A quota above the stock must not offer more than there is.
    [{ quota: 5, stock: 2 }, 2],
    [{ quota: 2, stock: 0 }, 0],
  ])('%j shows a stock of %i and caps the quantity there', (extra, shown) => {
    const v = deriveSku(single(extra))!
    expect([v.stock, v.max_number]).toEqual([shown, shown])
  })

  it('uses the record as it stands: no groups, no line, an empty key', () => {
    // The group passed in is ignored for `spec_open` 1. `complete` is true although the key is
    // empty, so an empty key alone does not mean that a choice is missing.
    const v = deriveSku(single({ spec: [group('x', [['1', 'y']])] }))!
    expect(v).toMatchObject({
      cover_img: 'one.svg',
      price_min: '39.90',
      price_max: '39.90',
      sku_name: '',
      choose_sku: '',
      complete: true,
      groups: [],
    })
    expect(tapValue(single({}), 0, 0)).toBeUndefined()
  })
})

describe('prices and quota over the matching SKUs', () => {
  // One group in which each value is its own SKU, so with nothing chosen the range covers all the
  // prices.
  const priced = (...prices: string[]): SkuProduct => ({
    spec_open: 2,
    spec: [
      group(
        '份量',
        prices.map((_, i) => [String(i + 1), `${i + 1}份`]),
      ),
    ],
    mallProductSku: prices.map((price, i) => ({ sku: String(i + 1), price, stock: 1, cover_img: '' })),
  })

  it.each([
    [['10', '12'], '10', '12'],
    [['10', '10'], '10', '10'],
    [['10.00', '9.90'], '9.90', '10.00'],
    [['99.5', '100', '7'], '7', '100'],
  ])('prices %j range from %s to %s, compared as amounts', (prices, min, max) => {
    // The last row tells amounts from text: as text "100" would be the minimum and "99.5" the
    // maximum. The results are the texts as given, without padding to two decimals.
    const v = deriveSku(priced(...prices))!
    expect([v.price_min, v.price_max]).toEqual([min, max])
  })

  it('no SKU at all: no price, no stock, every value unavailable', () => {
    const v = deriveSku({ ...example(), mallProductSku: [] })!
    expect([v.price_min, v.price_max, v.stock, classes(v)]).toEqual(['', '', 0, 'none none none none'])
    expect(v.cover_img).toBe('product.svg')
  })

  it('the quota caps the quantity of a product with choices too', () => {
    // The quota limits `max_number` and leaves the stock line at 8. With M chosen the stock is 0 +
    // 3, below the quota of 4, so the stock is the limit.
    expect(deriveSku(example({ quota: 2 }))).toMatchObject({ stock: 8, max_number: 2 })
    expect(deriveSku(tapTexts(example({ quota: 4 }), ['M']))).toMatchObject({ stock: 3, max_number: 3 })
  })
})

describe('marks', () => {
  it('adds choose 0 where a mark is missing, once', () => {
    const p = example()
    const marked = withMarks(p)
    expect(marked).not.toBe(p)
    expect(marked.spec!.map((g) => [g.choose, ...g.mallProductSpecItem.map((v) => v.choose)])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ])
    // Getting the same object back is how a caller can tell that no mark was missing.
    expect(withMarks(marked)).toBe(marked)
    expect(p.spec![0].choose).toBeUndefined()
  })

  it('keeps marks that are there', () => {
    const p = example()
    p.spec![0].choose = 1
    p.spec![0].mallProductSpecItem[1].choose = 1
    const marked = withMarks(p)
    expect(marked.spec![0].mallProductSpecItem.map((v) => v.choose)).toEqual([0, 1])
    expect(deriveSku(marked)!.sku_name).toBe('请选择: 尺码')
  })

  it('a tap hands back a new record and leaves the old one as it was', () => {
    const p = withMarks(example())
    // A text snapshot catches a change at any depth, which an identity check on `p` would miss.
    const before = JSON.stringify(p)
    const next = tapValue(p, 0, 0)!
    expect(JSON.stringify(p)).toBe(before)
    expect(next.spec![0].mallProductSpecItem.map((v) => v.choose)).toEqual([1, 0])
    // The index is cached per SKU array, so a tap that copied the array would force a rebuild each
    // time.
    expect(next.mallProductSku).toBe(p.mallProductSku)
  })

  it('a group marked chosen without a chosen value counts as missing', () => {
    const p = withMarks(example())
    // The group is marked but none of its values is, so chosenIndexes finds -1 for it.
    p.spec![1].choose = 1
    expect(deriveSku(p)!.sku_name).toBe('请选择: 颜色 尺码')
  })

  it.each([[0], [3], ['x'], [undefined]])('spec_open %j leaves the layer empty', (spec_open) => {
    // The cast lets values outside the declared type through; "x" and undefined become NaN, which
    // is neither 1 nor 2.
    expect(deriveSku(example({ spec_open: spec_open as never }))).toBeUndefined()
  })

  it('no record leaves the layer empty; "2" as text counts as 2', () => {
    expect(deriveSku(null)).toBeUndefined()
    expect(deriveSku(example({ spec_open: '2' }))!.stock).toBe(8)
  })
})

// ---- the engine against the plain reading, on random products ------------------------------------

/** mulberry32: small, seeded, good enough to pick test cases. */
function rng(seed: number) {
  // The state lives in the closed-over `seed`, so each call moves the sequence on. The result is
  // an unsigned 32-bit number divided by 2 to the 32nd, hence at least 0 and below 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Every random decision draws from `r`, so adding, removing or reordering a draw changes all later
 * products and taps of a seed.
 */
function randomProduct(r: () => number): SkuProduct {
  // Both ends are included: int(1, 4) is 1 plus the floor of a number below 4, so 1 to 4.
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1))
  let counts: number[]
  // Keeps the slow reading quick while still reaching 8 values and 4 groups.
  do counts = Array.from({ length: int(1, 4) }, () => int(1, 8))
  while (counts.reduce((a, b) => a * b, 1) > 600)
  // Ids from a small range, so some are parts of others as text (1, 11, 110) and 9/10 sort as text.
  const used = new Set<string>()
  const freshId = () => {
    let id: string
    // Ids must be unique across the whole product, because a key segment does not say which group
    // it belongs to. At most 4 × 8 = 32 ids are drawn from 130, so the loop finds a free one.
    do id = String(int(1, 130))
    while (used.has(id))
    used.add(id)
    return id
  }
  const groups = counts.map((n, gi) =>
    group(
      `组${gi}`,
      Array.from({ length: n }, (_, vi) => [freshId(), `v${gi}.${vi}`]),
    ),
  )
  const skus: SkuProduct['mallProductSku'] = []
  // Visits each combination of one value per group; the ids are copied on the way down, so
  // branches do not disturb one another.
  const walk = (gi: number, ids: string[]) => {
    if (gi === groups.length) {
      // Some combinations get no SKU at all, which differs from a SKU with stock 0: it adds no
      // price or picture either.
      if (r() < 0.15) return
      // Mixes whole-number texts with the output of formatCents, so prices have to be compared as
      // amounts.
      const price = r() < 0.2 ? String(int(1, 300)) : formatCents(int(1, 50000))
      skus.push({ sku: skuKey(ids), price, stock: r() < 0.4 ? 0 : int(1, 20), cover_img: r() < 0.5 ? '' : `c${skus.length}.svg` })
      return
    }
    for (const v of groups[gi].mallProductSpecItem) walk(gi + 1, [...ids, v.spec_item_id])
  }
  walk(0, [])
  // A SKU whose ids belong to no group, as ids end at 130. It counts in the totals while nothing
  // is chosen and drops out with the first choice.
  if (r() < 0.1) skus.push({ sku: '5000_5001', price: '1.00', stock: 9, cover_img: 'stray.svg' })
  // Shuffles from the end, swapping each entry with one at or before it. List order decides the
  // picture and which of several equal price texts is shown, so it must not simply follow the
  // groups.
  for (let i = skus.length - 1; i > 0; i--) {
    const j = int(0, i)
    ;[skus[i], skus[j]] = [skus[j], skus[i]]
  }
  const p: SkuProduct = {
    spec_open: 2,
    cover_img: 'p.svg',
    quota: r() < 0.3 ? int(1, 10) : 0,
    spec: groups,
    mallProductSku: skus,
  }
  // About half of the products start without marks, so first taps on unmarked records are covered
  // too.
  return r() < 0.5 ? withMarks(p) : p
}

/**
 * Keeps just the fields the reference also produces, since toEqual would fail on extras such as
 * `choose_ids` or `sku`.
 */
const asReference = (v: SkuView): ReferenceView => ({
  cover_img: v.cover_img,
  price_min: v.price_min,
  price_max: v.price_max,
  stock: v.stock,
  max_number: v.max_number,
  sku_name: v.sku_name,
  choose_sku: v.choose_sku,
  values: v.groups.map((g) => g.mallProductSpecItem.map((x) => ({ has_stock: x.has_stock, class: x.class }))),
})

/**
 * Reads a missing mark as 0. tapValue fills in marks over the whole record while referenceTap
 * writes only to the tapped group, so the raw records may differ where the selection is the same.
 */
const marksOf = (p: SkuProduct) =>
  p.spec!.map((g) => [Number(g.choose ?? 0), ...g.mallProductSpecItem.map((v) => Number(v.choose ?? 0))])

describe('the indexed engine agrees with the plain reading', () => {
  it.each([1, 2, 3, 4])('on random products and tap sequences (seed %i)', (seed) => {
    const r = rng(seed)
    for (let k = 0; k < 60; k++) {
      let p = randomProduct(r)
      // Both start from the same object, which works because neither tap function changes the
      // record it is given.
      let q = p
      expect(asReference(deriveSku(p)!), `seed ${seed} product ${k} at start`).toEqual(referenceView(q))
      for (let t = 0; t < 25; t++) {
        const gi = Math.floor(r() * p.spec!.length)
        const vi = Math.floor(r() * p.spec![gi].mallProductSpecItem.length)
        // A refused tap gives undefined here but the unchanged record from referenceTap; the
        // fallback makes the two alike.
        p = tapValue(p, gi, vi) ?? p
        q = referenceTap(q, gi, vi)
        const where = `seed ${seed} product ${k} tap ${t} (${gi}, ${vi})`
        expect(marksOf(p), where).toEqual(marksOf(q))
        expect(asReference(deriveSku(p)!), where).toEqual(referenceView(q))
      }
    }
  })
})
