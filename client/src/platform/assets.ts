// Pictures shipped with the client, addressed as the route table and pages name them ("static/…").
const files = import.meta.glob<string>('../static/**/*', { eager: true, query: '?url', import: 'default' })

export function staticUrl(path: string): string {
  const key = '../static/' + path.replace(/^\/?static\//, '')
  return files[key] ?? path
}
