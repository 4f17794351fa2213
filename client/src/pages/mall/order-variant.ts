// Buy-now without a SKU key (the product shortcuts of the home page and the product list): a product
// with variants cannot be priced until the shopper has chosen one, so the order page first opens the
// product's SKU layer and prices the order once a choice is confirmed. The service still refuses an
// order whose key is missing or wrong; this only lets the shopper give one.
import type { Rq } from '@/core'
import { productDetail, type ProductDetail } from '@contract/mall/product'
import type { SkuConfirm } from '@/kit/layer/sku-engine'

/**
 * "none": nothing to choose (a cart checkout, a key given, or a product sold in one variant);
 * "checking": the product is being asked for; "choose": the shopper has yet to confirm a variant.
 */
export type VariantStep = 'none' | 'checking' | 'choose'

export interface VariantState {
  buy_type: string
  type: string
  product_id: string
  sku: string
  number: string
  variant: VariantStep
  /** The product record the SKU layer works on (its choice marks live here); null when none is needed. */
  sku_product: (Partial<ProductDetail> & Record<string, any>) | null
  /** The layer's description of the confirmed choice. */
  sku_name: string
  sku_layer_show: boolean
}

export const initialVariantState = () => ({
  variant: 'none' as VariantStep,
  sku_product: null as VariantState['sku_product'],
  sku_name: '',
  sku_layer_show: false,
})

/** An ordinary buy-now whose query carries no key: whether a variant is needed depends on the product. */
export function mayNeedVariant(q: Pick<VariantState, 'buy_type' | 'type' | 'product_id' | 'sku'>): boolean {
  return q.buy_type === '2' && q.type === '1' && q.product_id !== '' && q.sku === ''
}

/** The order can be asked for a price: no variant is missing. */
export const canPrice = (state: Pick<VariantState, 'variant'>) => state.variant === 'none'

export interface VariantDeps {
  rq: Pick<Rq, 'getData'>
  /** Prices the order; called once nothing is missing any more. */
  price: () => void
}

export function createVariantChoice(state: VariantState, deps: VariantDeps) {
  const { rq, price } = deps

  /** On load: ask for the product when its variants may be needed, else price at once. */
  function check(): void {
    if (!mayNeedVariant(state)) return
    state.variant = 'checking'
    rq.getData(productDetail, { id: state.product_id }).then((res) => {
      const record = res.code === 0 ? res.data?.data : undefined
      // Sold in one variant, not found or not answered: the service prices (or refuses) the order as asked.
      if (!record || !('id' in record) || Number(record.spec_open) !== 2) {
        state.variant = 'none'
        price()
        return
      }
      state.sku_product = record
      state.variant = 'choose'
      state.sku_layer_show = true
    })
  }

  /** The layer's "确定": the chosen key and quantity become the purchase, which is then priced. */
  function confirm(e: SkuConfirm): void {
    state.sku = e.choose_sku
    state.number = String(e.buy_number)
    state.sku_name = e.sku_name
    state.variant = 'none'
    state.sku_layer_show = false
    price()
  }

  /** The variant row opens the layer again, to choose or to change the choice. */
  function reopen(): void {
    if (state.sku_product) state.sku_layer_show = true
  }

  /** "去付款" before a variant is chosen brings the layer back instead; true when it did. */
  function missing(): boolean {
    if (state.variant !== 'choose') return false
    state.sku_layer_show = true
    return true
  }

  return { check, confirm, reopen, missing }
}
