// The app-upgrade checker: compares this client's version with the one the service reports and, when
// the service has a newer one, opens the transparent upgrade page that offers the download.

/** Compares dotted version texts numerically: "1.10.0" is newer than "1.9.3". */
export function compareVersions(a: string, b: string): number {
  const pa = String(a)
    .split('.')
    .map((n) => parseInt(n, 10) || 0)
  const pb = String(b)
    .split('.')
    .map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

export interface LatestVersion {
  version: string
  url: string
  note: string
}

export function createUpgradeChecker(deps: {
  current: string
  /** The transparent page that offers the download. */
  route: string
  fetchLatest(): Promise<LatestVersion | null>
  open(url: string): Promise<unknown>
}) {
  let checked = false
  /** Runs once per app run; the result is for nobody, failures are silent. A caller that already holds
   * the service's answer passes it, so the check asks nothing more. */
  return async function checkUpgrade(known?: LatestVersion | null): Promise<void> {
    if (checked) return
    checked = true
    try {
      const latest = known !== undefined ? known : await deps.fetchLatest()
      if (!latest?.version || !/^https?:\/\//.test(latest.url) || compareVersions(latest.version, deps.current) <= 0) return
      const q = new URLSearchParams({ version: latest.version, url: latest.url, note: latest.note ?? '' })
      await deps.open(`${deps.route}?${q.toString().replace(/\+/g, '%20')}`)
    } catch {
      // An unreachable service only means no upgrade offer this time.
    }
  }
}
