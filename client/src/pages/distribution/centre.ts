// The distribution centre's figures and service grid, and the withdrawal form's one check.
import type { NavIconEntry } from '@/kit/block/nav-icon.vue'
import type { StatisticsItem } from '@/kit/block/statistics.vue'
import type { CommissionSummary } from '@contract/distribution/commission'

export const FIGURE_NAMES = ['累计总获得', '今日获得', '近7天获得'] as const

export const emptyFigures = (): StatisticsItem[] => FIGURE_NAMES.map((name) => ({ name, number: 0 }))

export function figuresOf(my: CommissionSummary): StatisticsItem[] {
  return [my.total_commission, my.today, my.seven_day].map((number, i) => ({ name: FIGURE_NAMES[i]!, number }))
}

export const NAV_LIST: NavIconEntry[] = [
  { name: '我的奖金', icon: 'wallet', color: '#FF8A3D', bg_color: '#FFF1E6', size: 44, url: '/pages/distribution/my/incomeList' },
  {
    name: '奖金记录',
    icon: 'record',
    color: '#6A93FF',
    bg_color: '#EAF0FF',
    size: 44,
    url: '/pages/distribution/my/commissionList',
  },
  { name: '我的推广', icon: 'team', color: '#22B573', bg_color: '#E6F7EF', size: 44, url: '/pages/distribution/my/nextList' },
  { name: '我的海报', icon: 'qrcode', color: '#8A6CFF', bg_color: '#F1EDFF', size: 44, url: '/pages/distribution/poster' },
  {
    name: '规则说明',
    icon: 'info',
    color: '#E0607E',
    bg_color: '#FDECF0',
    size: 44,
    url: '/pages/common/richText?title=规则说明&url=distribution/api/Config/getDistributionNotice&param=distribution_notice',
  },
]

/**
 * What "全部提现" puts in the amount: the withdrawable bonus as shown, or the number 0 when there is
 * nothing to withdraw, which the form then refuses without asking the service.
 */
export const withdrawAll = (commission: number | string): number | string => (Number(commission) === 0 ? 0 : String(commission))

/** Empty, or the number 0 left by "全部提现": nothing to send. A typed "0" is text and goes to the service. */
export const nothingToWithdraw = (withdraw: number | string): boolean => withdraw === '' || withdraw === 0
