// The programme's figures and texts, kept in the config table (scope "distribution") so the shop can
// change them without a release; what is missing falls back to the defaults below.
import type { DB } from '../db/connection'
import { readConfig } from '../db/repos/config'
import { bpToPercent, percentToBp } from './rules'

export const DISTRIBUTION_DEFAULTS = {
  /** Basis points of the bonus base: the buyer's inviter, and that inviter's inviter. */
  bonus_rate_1: '1000',
  bonus_rate_2: '500',
  /** Percent of each withdrawal kept as a fee. */
  withdraw_cost: '1',
  /** Cents. */
  withdraw_min: '100',
  withdraw_notice:
    '1. 单次提现金额不低于1元，提现将收取1%的手续费；\n2. 提现申请提交后1-3个工作日内打款至微信零钱；\n3. 如遇问题请联系客服。',
  distribution_notice:
    '<h3>推广奖励规则</h3><p>1. 好友通过您的邀请链接或海报二维码注册后，成为您的下一级；好友邀请的人是您的下二级。</p>' +
    '<p>2. 下一级购物付款后，您可获得商品实付金额（不含运费）10%的奖金；下二级购物付款后，可获得5%。</p>' +
    '<p>3. 奖金在订单完成后到账，到账前为“奖金在路上”；订单取消或退款时奖金相应扣除，部分退款按比例扣除。</p>' +
    '<p>4. 到账奖金可申请提现，提现收取1%手续费，单次不低于1元。</p>',
  // Short enough to end before the QR code, which the poster draws beside it.
  distribution_name: 'Mavelo 本地生活',
  distribution_bg_image: '/media/seed/poster-bg.svg',
}

export interface DistributionSettings {
  rate1: number
  rate2: number
  withdrawCostBp: number
  withdrawCostText: string
  withdrawMin: number
  withdrawNotice: string
  notice: string
  posterName: string
  posterBackground: string
}

const wholeNumber = (text: string | undefined, fallback: string) =>
  /^\d{1,12}$/.test(text ?? '') ? Number(text) : Number(fallback)

export function distributionSettings(db: DB): DistributionSettings {
  const c = { ...DISTRIBUTION_DEFAULTS, ...readConfig(db, 'distribution') }
  const cost = percentToBp(c.withdraw_cost) ?? percentToBp(DISTRIBUTION_DEFAULTS.withdraw_cost)!
  return {
    rate1: Math.min(wholeNumber(c.bonus_rate_1, DISTRIBUTION_DEFAULTS.bonus_rate_1), 10_000),
    rate2: Math.min(wholeNumber(c.bonus_rate_2, DISTRIBUTION_DEFAULTS.bonus_rate_2), 10_000),
    withdrawCostBp: cost,
    withdrawCostText: bpToPercent(cost),
    withdrawMin: wholeNumber(c.withdraw_min, DISTRIBUTION_DEFAULTS.withdraw_min),
    withdrawNotice: c.withdraw_notice,
    notice: c.distribution_notice,
    posterName: c.distribution_name,
    posterBackground: c.distribution_bg_image,
  }
}
