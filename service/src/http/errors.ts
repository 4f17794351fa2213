import { CODE } from '../../../contract/endpoint'

/**
 * A refusal answered to the client as an envelope: `code` non-zero, `msg` shown to the shopper.
 * Anything else thrown from a handler is a fault and is answered as a generic server error.
 */
export class AppError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: Record<string, unknown> = {},
  ) {
    super(msg)
    this.name = 'AppError'
  }
}

export const badInput = (msg: string) => new AppError(CODE.badInput, msg)
export const notFound = (msg: string) => new AppError(CODE.notFound, msg)
export const notAllowed = (msg = '无权操作') => new AppError(CODE.notAllowed, msg)

export const MSG = {
  ok: '操作成功',
  notFound: '接口不存在',
  usePost: '请使用 POST 请求',
  signIn: '请先登录',
  noDevice: '设备未注册',
  server: '服务器繁忙，请稍后重试',
} as const
