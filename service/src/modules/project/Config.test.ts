/*
 * Checks that the project config answer merges stored entries with the rest of the record and
 * repeats two of them beside it.
 */
import { describe, expect, it } from 'vitest'
import { projectConfig } from '../../../../contract/project/config'
import { writeConfig } from '../../db/repos/config'
import { call, testApp } from '../../testing'

describe('project config', () => {
  it('answers the stored record, whatever key is asked for', async () => {
    const app = await testApp()
    writeConfig(app.db, 'project', { app_version: '1.2.0' })
    // The first round sends no key and the second names one entry; both must bring the full
    // record.
    for (const key of [undefined, 'app_version']) {
      const res = await call(app, projectConfig, key ? { key } : {})
      expect(res).toMatchObject({ code: 0, data: { config: { app_name: 'Mavelo', app_version: '1.2.0', download_url: '/' } } })
      expect(res.data.config.upgrade_note).not.toBe('')
    }
    await app.close()
  })

  it('carries what the home page and the category page read', async () => {
    const app = await testApp()
    writeConfig(app.db, 'project', { notice: '今日通知', video_url: '/media/daily.mp4' })
    const { data } = await call(app, projectConfig)
    // `notice` is expected twice, at the top level and inside `config`, because different pages
    // read it from different places.
    expect(data).toMatchObject({
      notice: '今日通知',
      video_url: '/media/daily.mp4',
      config: { notice: '今日通知', logo_img: expect.stringMatching(/^\/media\//) },
    })
    await app.close()
  })
})
