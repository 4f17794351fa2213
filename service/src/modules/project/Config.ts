import type { FastifyInstance } from 'fastify'
import { projectConfig } from '../../../../contract/project/config'
import { readConfig } from '../../db/repos/config'
import { action } from '../../http/action'

const REQUIRED = { app_name: '', app_version: '', download_url: '', upgrade_note: '' }

export default function (app: FastifyInstance) {
  // `key` is accepted but does not narrow the answer: every caller reads several entries at once
  // (the upgrade check needs app_version and download_url), and the whole record is small.
  action(app, projectConfig, { auth: 'none' }, ({ db, input }) => {
    input.text('key', { max: 64 })
    return { config: { ...REQUIRED, ...readConfig(db, 'project') } }
  })
}
