import { endpoint } from '../endpoint'

/**
 * App-wide settings of the project; the upgrade check reads `app_version` and `download_url`, the
 * category page `logo_img`. The home page reads `video_url` (the daily video, "" for none) and
 * `notice` (the notice line, "" for none) beside `config`.
 */
export interface ProjectConfig {
  config: {
    app_name: string
    app_version: string
    download_url: string
    upgrade_note: string
    logo_img: string
    video_url: string
    notice: string
    [key: string]: unknown
  }
  video_url: string
  notice: string
}

export const projectConfig = endpoint<{ key?: string }, ProjectConfig>('project/api/Config/getConfig')

/** The external sign-in switch: 1 shows the external sign-in buttons, 0 hides them. */
export const loginControl = endpoint<Record<string, never>, { config: 0 | 1 }>('project/api/Config/getlControl')
