import { endpoint } from '../endpoint'
import type { Money } from './product'

/** A picture with its link target: "http…" a web page, "/pag…" a route, "" nothing. */
export interface Banner {
  image: string
  link_url: string
}

export const carousel = endpoint<Record<string, never>, { carousel: Banner[] }>('mall/api/Config/getCarousel')
export const advertise = endpoint<Record<string, never>, { advertise: { top: Banner[]; bottom: Banner[] } }>(
  'mall/api/Config/getAdvertise',
)
/** "" when the shop has no customer-service number. */
export const linkTel = endpoint<Record<string, never>, { link_tel: string }>('mall/api/Config/getLinkTel')

export interface FreeFreight {
  /** Chosen total from which delivery is free, money text. */
  free_freight_limit: Money
  /** Delivery charge below that total, money text. */
  freight: Money
}
export const getFreeFreight = endpoint<Record<string, never>, FreeFreight>('mall/api/Config/getFreeFreight')

/** A reason a member can give for a refund. */
export interface RefundCause {
  id: string
  content: string
}

export const getCauseList = endpoint<Record<string, never>, { cause_list: RefundCause[] }>('mall/api/Config/getCauseList')
