/*
 * Builds a CodeBook from a context's database and its pepper setting.
 */
import type { Context } from '../http/action'
import { CodeBook } from './codes'

export function codeBook(ctx: Pick<Context<unknown, any>, 'db' | 'settings'>): CodeBook {
  return new CodeBook(ctx.db, ctx.settings.secrets.tokenPepper)
}
