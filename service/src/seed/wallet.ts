// What the wallet sells (voucher packs, top-up cards, their texts and limits) and, in the sandbox, the
// sandbox members' purchases: paid purchase orders credited as a notify credits them, so every holding
// is the sum of its ledger.
import type { Settings } from '../settings'
import { creditPurchase } from '../wallet/notify'
import type { DB } from '../db/connection'
import { writeConfig } from '../db/repos/config'
import { findUserByMobile } from '../db/repos/users'
import { type VoucherKind, insertWalletOrder, markWalletOrderPaid, openCards, openPacks } from '../db/repos/wallet-orders'

const DAY = 86_400_000

/** [kind, headline, price, vouchers] in cents, in the order of the tiles. */
const SEED_PACKS: [VoucherKind, string, number, number][] = [
  ['niujuan', '20元', 1900, 2000],
  ['niujuan', '50元', 4500, 5000],
  ['niujuan', '100元', 8800, 10000],
  ['niujuan', '200元', 16800, 20000],
  ['niujuan', '500元', 40000, 50000],
  ['niujuan', '1000元', 78000, 100000],
  ['jc_juan', '10元', 950, 1000],
  ['jc_juan', '30元', 2800, 3000],
  ['jc_juan', '60元', 5500, 6000],
  ['jc_juan', '100元', 9000, 10000],
  ['jc_juan', '200元', 17500, 20000],
  ['jc_juan', '500元', 42000, 50000],
]

/** [price, bonus] in cents; seven of them, so the top-up page folds the last one away. */
const SEED_CARDS: [number, number][] = [
  [10000, 500],
  [20000, 1500],
  [30000, 3000],
  [50000, 6000],
  [100000, 15000],
  [200000, 35000],
  [500000, 100000],
]

/**
 * A purchase names its pack by headline or its card by price in cents, or gives a typed amount in
 * cents. seedPurchase tells the two balance shapes apart by the presence of `card`, so an entry
 * carries either `card` or `typed`.
 */
type Bought = { days_ago: number } & (
  { kind: VoucherKind; pack: string } | { kind: 'balance'; card: number } | { kind: 'balance'; typed: number }
)

/** The sandbox members' purchases, oldest first. */
const SEED_PURCHASES: { demo: Bought[]; shop: Bought[] } = {
  demo: [
    { kind: 'balance', card: 30000, days_ago: 30 },
    { kind: 'jc_juan', pack: '30元', days_ago: 25 },
    { kind: 'niujuan', pack: '50元', days_ago: 20 },
    { kind: 'balance', typed: 17000, days_ago: 12 },
    { kind: 'jc_juan', pack: '30元', days_ago: 8 },
  ],
  shop: [
    { kind: 'niujuan', pack: '20元', days_ago: 15 },
    { kind: 'jc_juan', pack: '10元', days_ago: 15 },
  ],
}

/**
 * Writes the catalogue and page texts in every mode, then the members' purchases in the sandbox
 * alone. The catalogue comes first because seedPurchase looks packs and cards up in the database.
 * The inserts don't check for rows already present.
 */
export function seedWallet(db: DB, settings: Settings, now = Date.now()) {
  const insertPack = db.prepare('INSERT INTO voucher_pack (kind, title, price, amount, sort) VALUES (?, ?, ?, ?, ?)')
  // The array index becomes the sort value, so reordering SEED_PACKS reorders the tiles.
  SEED_PACKS.forEach(([kind, title, price, amount], i) => insertPack.run(kind, title, price, amount, i))
  const insertCard = db.prepare('INSERT INTO recharge_card (price, give_money, sort) VALUES (?, ?, ?)')
  SEED_CARDS.forEach(([price, bonus], i) => insertCard.run(price, bonus, i))
  writeConfig(db, 'money', {
    recharge_notice:
      '1. 充值金额实时到账，可用于商城下单支付；\n2. 使用充值卡充值，赠送金额随充值一并到账；\n3. 单次充值金额为0.01元至10000.00元；\n4. 账户余额不可提现、不可转让，如有疑问请联系客服。',
    recharge_min: '0.01',
    recharge_max: '10000.00',
  })
  writeConfig(db, 'discount', {
    juan_remarks:
      '1. 牛肉券可在商城下单时抵扣相应金额；\n2. 购买后实时到账，可在“牛肉券”页面查看明细；\n3. 牛肉券不可提现、不可转赠。',
    jc_juan_remarks:
      '1. 简餐券可在商城下单时抵扣相应金额；\n2. 购买后实时到账，可在“简餐券”页面查看明细；\n3. 简餐券不可提现、不可转赠。',
  })

  if (!settings.sandbox) return
  for (const [mobile, purchases] of [
    [settings.demoMobile, SEED_PURCHASES.demo],
    [settings.shopMobile, SEED_PURCHASES.shop],
  ] as const) {
    // A mobile without an account is skipped silently, so the members have to exist before this
    // runs for their purchases to appear.
    const member = findUserByMobile(db, mobile)
    if (member) purchases.forEach((b, i) => seedPurchase(db, member.id, b, now - b.days_ago * DAY, i))
  }
}

/**
 * Works out what was paid and what is credited, stores the order, marks it paid, then credits it.
 * The same `priced` values go into the order row and into creditPurchase, which keeps the two in
 * agreement.
 */
function seedPurchase(db: DB, userId: number, b: Bought, at: number, i: number) {
  let priced: {
    voucher_pack_id: number | null
    recharge_card_id: number | null
    pay_money: number
    credit: number
    bonus: number
  }
  if (b.kind !== 'balance') {
    // The title must match an open pack of the same kind, or reading `pack.id` throws. For
    // example, niujuan '50元' costs 4500 cents and credits 5000, the discount being in the price
    // and not in a bonus.
    const pack = openPacks(db, b.kind).find((p) => p.title === b.pack)!
    priced = { voucher_pack_id: pack.id, recharge_card_id: null, pay_money: pack.price, credit: pack.amount, bonus: 0 }
  } else if ('card' in b) {
    // Cards are found by price, so the prices in SEED_CARDS have to stay distinct. The 30000 card
    // charges 30000, credits 30000 and adds a bonus of 3000.
    const card = openCards(db).find((c) => c.price === b.card)!
    priced = {
      voucher_pack_id: null,
      recharge_card_id: card.id,
      pay_money: card.price,
      credit: card.price,
      bonus: card.give_money,
    }
  } else {
    // A typed amount credits exactly what was paid, with no bonus and no pack or card id.
    priced = { voucher_pack_id: null, recharge_card_id: null, pay_money: b.typed, credit: b.typed, bonus: 0 }
  }
  // The index is padded to three digits, so user 7's third purchase becomes WSEED7002. It depends
  // only on the user and the position in the list, which keeps numbers distinct within one
  // member's purchases.
  const orderNumber = `WSEED${userId}${String(i).padStart(3, '0')}`
  const id = insertWalletOrder(db, {
    ...priced,
    order_number: orderNumber,
    user_id: userId,
    kind: b.kind,
    provider: 'wxpay',
    out_trade_no: orderNumber,
    created_at: at,
    pay_deadline: at + 15 * 60_000,
  })
  // Payment is dated one minute after creation, inside the 15-minute deadline, and the credit
  // below carries the same moment.
  markWalletOrderPaid(db, id, `seed-${orderNumber}`, at + 60_000)
  creditPurchase(db, { id, user_id: userId, kind: b.kind, ...priced }, at + 60_000)
}
