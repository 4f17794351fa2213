/*
 * Hands a signed-in member an upload policy for their own folder of the day, and later turns an
 * uploaded video into a still picture. Both endpoints start from storeOrigin, which throws while
 * the sandbox is off, so neither answers without it.
 */
import type { FastifyInstance } from 'fastify'
import { statSync } from 'node:fs'
import { ossSignature, videoScreenshot } from '../../../../contract/base/oss'
import { action } from '../../http/action'
import { badInput, notFound } from '../../http/errors'
import { ACCESS_ID, FILES_PATH, OSS_PATH, issuePolicy } from '../../sandbox/oss'
import { makeStill } from './still'
import { ownUpload, storeOrigin, uploadDir } from './uploads'

export default function (app: FastifyInstance) {
  action(app, ossSignature, { auth: 'user' }, (ctx) => {
    const base = storeOrigin(ctx)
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
    const showHost = storeOrigin(ctx) + FILES_PATH
    const url = ctx.input.required('video_url', { label: '视频地址' })
    const own = ownUpload(ctx, ctx.session.userId, url)
    if (!own) throw badInput('视频地址无效，请重新上传')
    const { key, file } = own
    if (!statSync(file, { throwIfNoEntry: false })?.isFile()) throw notFound('视频不存在，请重新上传')
    const suffix = await makeStill(file, { log: (msg) => ctx.log.info({ key }, msg) })
    // The still lies beside the video under the full video name plus the suffix: a key ending in
    // a.mp4 becomes a.mp4.jpg, or a.mp4.svg for the drawn card.
    return { image_url: `${showHost}/${key}${suffix}` }
  })
}
