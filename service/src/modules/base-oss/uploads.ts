// Where a member's uploads go in the object store, and which addresses are a member's own uploads.
import { statSync } from 'node:fs'
import { CODE } from '../../../../contract/endpoint'
import type { Context } from '../../http/action'
import { AppError } from '../../http/errors'
import { publicOrigin } from '../../http/origin'
import { FILES_PATH, keyPath, storeRoot } from '../../sandbox/oss'

const CST_MS = 8 * 60 * 60 * 1000

/** One folder per member and day (China time), so a policy never reaches another member's files. */
export function uploadDir(userId: number, now: number): string {
  const day = new Date(now + CST_MS).toISOString().slice(0, 10).replaceAll('-', '')
  return `uploads/${day}/${userId}/`
}

type Ctx = Pick<Context<unknown, 'user'>, 'settings'>

export function storeOrigin(ctx: Ctx): string {
  // Without the sandbox there is no store to hand out.
  if (!ctx.settings.sandbox) throw new AppError(CODE.fail, '上传服务未开启')
  return publicOrigin(ctx.settings)
}

/**
 * The store file behind a public address when it lies in one of the member's own upload folders, else
 * null: addresses of other sites, of other members' folders or leaving the store are never accepted.
 */
export function ownUpload(ctx: Ctx, userId: number, url: string): { key: string; file: string } | null {
  const showHost = storeOrigin(ctx) + FILES_PATH
  const key = url.startsWith(showHost + '/') ? url.slice(showHost.length + 1) : ''
  const own = new RegExp(`^uploads/\\d{8}/${userId}/[^/]`)
  const file = own.test(key) ? keyPath(storeRoot(ctx.settings), key) : null
  return file ? { key, file } : null
}

/** Whether every address is a file the member uploaded to this store (checked on disk); true for none. */
export function ownUploads(ctx: Ctx, userId: number, urls: readonly string[]): boolean {
  return urls.every((url) => {
    const own = ownUpload(ctx, userId, url)
    return own !== null && !!statSync(own.file, { throwIfNoEntry: false })?.isFile()
  })
}
