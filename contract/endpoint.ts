// An endpoint is its path, branded with the types of its request fields and of its answer's `data`,
// so that callers on both sides agree on them while it stays a plain string at run time.

declare const fieldsBrand: unique symbol
declare const dataBrand: unique symbol

export type Endpoint<F = Record<string, unknown>, D = unknown> = string & {
  readonly [fieldsBrand]?: F
  readonly [dataBrand]?: D
}

export type FieldsOf<E> = E extends Endpoint<infer F, any> ? F : never
export type DataOf<E> = E extends Endpoint<any, infer D> ? D : never

export function endpoint<F = Record<string, never>, D = unknown>(path: string): Endpoint<F, D> {
  return path as Endpoint<F, D>
}

/** The envelope of every answer. */
export interface Envelope<D = any> {
  code: number
  msg: string
  data: D
}

/** A page block of a paged list. */
export interface PageBlock<T> {
  total: number
  current_page: number
  last_page: number
  per_page?: number
  data: T[]
}

export interface Paged<T> {
  list: PageBlock<T>
}

/** Codes the service answers with; 0 is success. */
export const CODE = {
  ok: 0,
  fail: 1,
  badInput: 400,
  notSignedIn: 401,
  notAllowed: 403,
  notFound: 404,
  serverError: 500,
  settings: 4888,
} as const

/**
 * The service's yes/no fields that count 2 as yes and 1 as no (`is_select`, `is_default`, `is_add`,
 * `is_replay`, `is_top`, `is_reply`, `is_recommend`).
 */
export const FLAG = { no: 1, yes: 2 } as const
export type Flag = (typeof FLAG)[keyof typeof FLAG]

/** The message that signs the member out silently; its answer carries a fresh anonymous token. */
export const EXPIRED_MSG = '登入已过期'
