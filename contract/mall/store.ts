// A store's own side of the mall: its pickup orders, its stock movements and its figures. Every endpoint
// here needs a signed-in, enabled member of a store's staff and works on that member's store only
// (taken from the sign-in, never from a field); anyone else is refused with "仅限门店员工操作".
import { endpoint, type Paged } from '../endpoint'
import type { OrderIdFields, OrderRecord } from './order'
import type { Money } from './product'

/** The two tabs of the store's pickup list. */
export const PICKUP_TAB = { waiting: 0, pickedUp: 1 } as const
/** 0 awaiting pickup (unpaid or paid), 1 picked up. */
export type PickupTab = (typeof PICKUP_TAB)[keyof typeof PICKUP_TAB]

export interface StoreOrderListFields {
  keyword?: string
  index?: PickupTab | string
  page?: number | string
}

/** The store's pickup orders; waiting ones newest first, picked-up ones newest hand-over first. */
export const getMyOrderStoreList = endpoint<StoreOrderListFields, Paged<OrderRecord>>('mall/api/Order/getMyOrderStoreList')

/**
 * Hands a pickup order over by the code the member shows (the order id). Only a paid order of the staff
 * member's own store not yet collected; it becomes status 4 and its goods leave the store's stock as a
 * sold movement. msg "核销成功". The list's "确认核销" sends the same through "mall/api/Order/orderFinish".
 */
export const orderFinishCode = endpoint<OrderIdFields, Record<string, never>>('mall/api/Order/orderFinishCode')

export interface MonthFields {
  /** "YYYY-MM", China Standard Time; the current month when left out. */
  month?: string
  page?: number | string
}

export interface MemberOtherOrder {
  order_number: string
  pay_money: Money
  niurujuan: Money
  list: { product_name: string; number: number; total_price: Money }[]
}

/** The store's members' paid orders other than their pickups at this store, paid in the month. */
export const getUserOrder = endpoint<MonthFields, Paged<MemberOtherOrder>>('mall/api/Order/getUserOrder')

/** The kinds of a store's stock movements; the client reports purchases and returns only. */
export const STOCK_KIND = { purchase: 1, sold: 2, return: 3, damaged: 4 } as const
/** 1 purchase, 2 sold, 3 return, 4 damaged. */
export type StockKind = (typeof STOCK_KIND)[keyof typeof STOCK_KIND]

/** A movement is open (the store may still delete it) until the mall confirms it. */
export const STOCK_STATE = { open: 0, confirmed: 1 } as const
export type StockState = (typeof STOCK_STATE)[keyof typeof STOCK_STATE]

export interface StockProductFields {
  first_category_id?: string
  second_category_id?: string
  order?: number | string
  page?: number | string
  /** Sent by the client; the service answers the signed-in staff member's store whatever it says. */
  mobile?: string
}

export interface StockProduct {
  id: string
  name: string
  /** Unit price of a report line, as the mall sets it. */
  price: Money
  price_min: Money
  cover_img: string
  /** Second-level category (the first-level one for a product without). */
  category_id: string
  /** Most units one purchase report may enter. */
  product_stock: number
  /** Units the store holds (the store's own list only). */
  stock?: number
  /** Always 0: quantities are the page's. */
  number: number
}

/** Products the store may report a purchase of, with the allowance of each. */
export const getProductListStock = endpoint<StockProductFields, Paged<StockProduct>>('mall/api/Product/getProductListStock')
/** Products the store has ever held, with `stock` the units it holds now. */
export const getProductListStock1 = endpoint<StockProductFields, Paged<StockProduct>>('mall/api/Product/getProductListStock1')

/** One line of a report as the client sends it; names and prices are taken from the mall, not from here. */
export interface StockLineSent {
  name?: string
  id: string
  price?: Money
  number: number
}

export interface StockSubmitFields {
  /** JSON text of StockLineSent[]. */
  data: string
  /** 1 purchase or 3 return. */
  type: 1 | 3 | string
}

/**
 * Reports a purchase (each product within its allowance) or a return (never more than the store holds).
 * Quantities are whole numbers from 1; a price sent that differs from the mall's refuses the report
 * ("商品价格有变化，请刷新后重试"). msg "提交成功".
 */
export const stockAddSubmit = endpoint<StockSubmitFields, { id: string }>('mall/api/Order/stockAddSubmit')

export interface StockOrderListFields {
  type: StockKind | string
  month?: string
  page?: number | string
}

export interface StockOrder {
  id: string
  add_user: string
  /** China Standard Time "YYYY-MM-DD HH:mm:ss". */
  add_time: string
  state: StockState
  state_name: string
  list: { goods_name: string; number: number; total_price: Money }[]
}

/** The store's movements of one kind made in the month, newest first. */
export const getStockOrderList = endpoint<StockOrderListFields, Paged<StockOrder>>('mall/api/Order/getStockOrderList')

/** Deletes an open purchase or return of the store; a purchase whose goods have left the store stays. msg "删除成功". */
export const stockAddDel = endpoint<{ id: string }, Record<string, never>>('mall/api/Order/stockAddDel')

export interface CensusTotals {
  jin_xianjin_money: Money
  jin_niuroujuan_money: Money
  jin_jc_juan_money: Money
  xianjin_money: Money
  niuroujuan_money: Money
  day_money: Money
  total_money: Money
  total_ti_money: Money
  total_jh: number
  total_jh_money: Money
  total_th: number
  total_th_money: Money
  user: number
  /** The current month, "YYYY-MM" in China Standard Time. */
  month: string
}

export interface CensusMonth {
  xianjin_money: Money
  niuroujuan_money: Money
  total_jc_money: Money
  total_money: Money
  total_money_jh: number
  total_ti_money: Money
  total_jh: number
  total_jh_money: Money
  total_th: number
  total_th_money: Money
  order_sum: number
  user: number
  user_money: Money
  user_money_niurujuan: Money
  user_money_jc_juan: Money
}

/** Today's and all-time figures of the store (days in China Standard Time). */
export const censusGoods = endpoint<Record<string, never>, { data: CensusTotals }>('mall/api/Order/censusGoods')
/** One month's figures; a month without activity answers zeros. */
export const censusMonth = endpoint<{ month: string }, { data: CensusMonth }>('mall/api/Order/censusMonth')
