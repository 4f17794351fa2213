import { endpoint } from '../endpoint'

/** App-wide settings of the project; the upgrade check reads `app_version` and `download_url`. */
export interface ProjectConfig {
  config: {
    app_name: string
    app_version: string
    download_url: string
    upgrade_note: string
    [key: string]: unknown
  }
}

export const projectConfig = endpoint<{ key?: string }, ProjectConfig>('project/api/Config/getConfig')
