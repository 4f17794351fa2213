// The upgrade checker bound to the service: it asks quietly, so a failure shows nothing.
import { createUpgradeChecker, type LatestVersion } from '@/platform/upgrade/check'
import { nav } from '@/platform'
import { rq } from './request'
import { APP_VERSION } from './config'
import { UPGRADE_ROUTE } from './routes'
import { projectConfig, type ProjectConfig } from '@contract/project/config'
import type { Envelope } from '@contract/endpoint'

/** The version offer in an answer of the project settings (null for a refusal or no answer). */
export function latestVersion(res: Partial<Envelope<ProjectConfig>> | string | null): LatestVersion | null {
  const c = res && typeof res === 'object' && res.code === 0 ? res.data?.config : null
  return c
    ? { version: String(c.app_version ?? ''), url: String(c.download_url ?? ''), note: String(c.upgrade_note ?? '') }
    : null
}

export const checkUpgrade = createUpgradeChecker({
  current: APP_VERSION,
  route: UPGRADE_ROUTE,
  fetchLatest: async () => latestVersion((await rq.post(projectConfig)) as Partial<Envelope<ProjectConfig>> | string | null),
  open: (url) => nav.navigateTo(url),
})
