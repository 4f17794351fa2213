import { endpoint } from '../endpoint'

/** A picture with its link target: "http…" a web page, "/pag…" a route, "" nothing. */
export interface Banner {
  image: string
  link_url: string
}

export const carousel = endpoint<Record<string, never>, { carousel: Banner[] }>('mall/api/Config/getCarousel')
export const advertise = endpoint<Record<string, never>, { advertise: { top: Banner[]; bottom: Banner[] } }>('mall/api/Config/getAdvertise')
/** "" when the shop has no customer-service number. */
export const linkTel = endpoint<Record<string, never>, { link_tel: string }>('mall/api/Config/getLinkTel')
