import { endpoint, type Paged } from '../endpoint'

/** Money is text with two decimals ("12.30"); ids are texts of decimal digits. */
export type Money = string

export interface Label {
  name: string
  /** CSS colour of the chip's background. */
  color: string
}

export interface SubCategory {
  id: string
  pid: string
  name: string
  cover_img: string
}

export interface Category {
  id: string
  name: string
  cover_img: string
  advert_img: string
  advert_img_link: string
  _child: SubCategory[]
}

/** 1 sold in a single variant (SKU key ""), 2 variants to choose. */
export type SpecOpen = 1 | 2

/** A product in lists: the product list, the home page's recommendations. */
export interface ProductCard {
  id: string
  cover_img: string
  name: string
  /** Per-member limit; 0 for none. */
  quota: number
  price_min: Money
  price_max: Money
  sales_number: number
  stock: number
  spec_open: SpecOpen
  /** The SKU the list's cart button adds: "" for a single variant, else the first SKU in stock. */
  choose_sku: string
  mallLabel: Label[]
  /** Average rating to one decimal; 0 when nobody rated yet. */
  score: number
  score_user: number
}

export interface ProductListFields {
  first_category_id?: string
  second_category_id?: string
  keyword?: string
  /** Yuan as typed; either bound may be empty. */
  price_min?: string
  price_max?: string
  /** 1 newest, 2 best-selling, 3 price ascending, 4 price descending. */
  order?: 1 | 2 | 3 | 4 | string
  /** 2 = recommended products only. */
  is_recommend?: 1 | 2 | string
  page?: number | string
}

export interface SpecItem {
  spec_item_id: string
  spec_item_value: string
}

export interface SpecGroup {
  spec_title: string
  mallProductSpecItem: SpecItem[]
}

export interface Sku {
  sku: string
  price: Money
  stock: number
  cover_img: string
}

export interface Attach {
  name: string
  icon: string
  brief: string
}

export interface ProductDetail {
  id: string
  name: string
  dsc: string
  cover_img: string
  img_path: string[]
  /** "" when the product has no video. */
  video_url: string
  video_cover_img: string
  /** HTML. */
  description: string
  /** The web address shared for this product. */
  h5_href: string
  price_min: Money
  price_max: Money
  price_original: Money
  quota: number
  sales_number: number
  stock: number
  mallAttach: Attach[]
  mallLabel: Label[]
  spec_open: SpecOpen
  spec: SpecGroup[]
  mallProductSku: Sku[]
}

export interface CampsiteCard {
  id: string
  cover_img: string
  name: string
  price: Money
  dsc: string
}

/** All first-level categories, or only the one asked for (an unknown id gives an empty list). */
export const productCategory = endpoint<{ first_category_id?: string }, { category: Category[] }>('mall/api/Product/getCategory')
export const productList = endpoint<ProductListFields, Paged<ProductCard>>('mall/api/Product/getProductList')
/** `data` is an empty record when the product does not exist or is no longer on sale. */
export const productDetail = endpoint<{ id: string }, { data: ProductDetail | Record<string, never> }>(
  'mall/api/Product/getProductDetail',
)
/** The home page's campsite row. */
export const campsiteList = endpoint<Record<string, never>, { list: CampsiteCard[] }>('mall/api/Product/getProductLyList')

/** Category ids the client links to by name; they exceed 2^53, so they only ever travel as text. */
export const CATEGORY_IDS = {
  /** "热门营地": the home page's campsite row and its "更多". */
  campsite: '287843103912493056',
  /** The home page's recommendation heading links to this category and sub-category. */
  ostraFirst: '250574572095537152',
  ostraSecond: '487148678792871936',
} as const
