import type { FastifyInstance } from 'fastify'
import { statSync } from 'node:fs'
import { ossSignature, videoScreenshot } from '../../../../contract/base/oss'
import { CODE } from '../../../../contract/endpoint'
import { action, type Context } from '../../http/action'
import { AppError, badInput, notFound } from '../../http/errors'
import { ACCESS_ID, FILES_PATH, OSS_PATH, issuePolicy, keyPath, publicOrigin, storeRoot } from '../../sandbox/oss'
import { makeStill } from './still'

const CST_MS = 8 * 60 * 60 * 1000

/** One folder per member and day (China time), so a policy never reaches another member's files. */
export function uploadDir(userId: number, now: number): string {
  const day = new Date(now + CST_MS).toISOString().slice(0, 10).replaceAll('-', '')
  return `uploads/${day}/${userId}/`
}

/**
 * The store key of an address among the member's own uploads on this store; null for anything else, so
 * nothing outside (another member's folder, another host) is ever taken as the member's file.
 */
export function ownUploadKey(showHost: string, userId: number, url: string): string | null {
  const key = url.startsWith(showHost + '/') ? url.slice(showHost.length + 1) : ''
  return new RegExp(`^uploads/\\d{8}/${userId}/[^/]`).test(key) ? key : null
}

/** Whether each address is a file the member uploaded to this store (checked on disk). */
export function ownUploads(ctx: Pick<Context<unknown, 'user'>, 'settings' | 'request' | 'session'>, urls: readonly string[]): boolean {
  if (urls.length === 0) return true
  const found = ctx.settings.sandbox ? publicOrigin(ctx.request, ctx.settings) : null
  if (!found) return false
  const root = storeRoot(ctx.settings)
  return urls.every((url) => {
    const key = ownUploadKey(found + FILES_PATH, ctx.session.userId, url)
    const file = key === null ? null : keyPath(root, key)
    return file !== null && !!statSync(file, { throwIfNoEntry: false })?.isFile()
  })
}

function origin(ctx: Pick<Context<unknown, 'user'>, 'settings' | 'request'>): string {
  // Without the sandbox there is no store to hand out.
  if (!ctx.settings.sandbox) throw new AppError(CODE.fail, '上传服务未开启')
  const found = publicOrigin(ctx.request, ctx.settings)
  if (!found) throw badInput('请求地址无效')
  return found
}

export default function (app: FastifyInstance) {
  action(app, ossSignature, { auth: 'user' }, (ctx) => {
    const base = origin(ctx)
    const dir = uploadDir(ctx.session.userId, ctx.now())
    return {
      host: base + OSS_PATH,
      dir,
      ...issuePolicy(ctx.settings.secrets.ossSecret, dir, ctx.now()),
      accessid: ACCESS_ID,
      show_host: base + FILES_PATH,
    }
  })

  action(app, videoScreenshot, { auth: 'user' }, async (ctx) => {
    const showHost = origin(ctx) + FILES_PATH
    const url = ctx.input.required('video_url', { label: '视频地址' })
    const key = ownUploadKey(showHost, ctx.session.userId, url)
    const file = key === null ? null : keyPath(storeRoot(ctx.settings), key)
    if (!file) throw badInput('视频地址无效，请重新上传')
    if (!statSync(file, { throwIfNoEntry: false })?.isFile()) throw notFound('视频不存在，请重新上传')
    const suffix = await makeStill(file, { log: (msg) => ctx.log.info({ key }, msg) })
    return { image_url: `${showHost}/${key}${suffix}` }
  })
}
