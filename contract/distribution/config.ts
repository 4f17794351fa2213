import { endpoint } from '../endpoint'

export interface DistributionConfig {
  /** Withdrawal fee in percent, as text ("1", "0.5"). */
  withdraw_cost: string
  /** The smallest withdrawal, yuan. */
  withdraw_min: string
  /** Plain text shown under the withdrawal button. */
  withdraw_notice: string
}

export const getDistributionConfig = endpoint<Record<string, never>, { config: DistributionConfig }>(
  'distribution/api/Config/getConfig',
)

/** The programme's rules as HTML, for the rich-text page. */
export const getDistributionNotice = endpoint<Record<string, never>, { distribution_notice: string }>(
  'distribution/api/Config/getDistributionNotice',
)
