import type { FastifyInstance } from 'fastify'
import { loginControl, projectConfig } from '../../../../contract/project/config'
import { readConfig } from '../../db/repos/config'
import { action } from '../../http/action'

const REQUIRED = { app_name: '', app_version: '', download_url: '', upgrade_note: '', logo_img: '', video_url: '', notice: '' }

export default function (app: FastifyInstance) {
  // `key` is accepted but does not narrow the answer: every caller reads several entries at once
  // (the upgrade check needs app_version and download_url), and the whole record is small.
  action(app, projectConfig, { auth: 'none' }, ({ db, input }) => {
    input.text('key', { max: 64 })
    const config = { ...REQUIRED, ...readConfig(db, 'project') }
    // The home page reads these two beside the record rather than inside it.
    return { config, video_url: config.video_url, notice: config.notice }
  })

  // External sign-in works only where the service can verify the identity: today the sandbox provider.
  action(app, loginControl, { auth: 'none' }, ({ settings }) => ({ config: settings.sandbox ? (1 as const) : (0 as const) }))
}
