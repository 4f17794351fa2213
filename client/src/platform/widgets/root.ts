// Where imperative widgets draw: the app column, so they stay inside the phone frame on a wide screen.
export type RootFinder = () => HTMLElement | undefined

export const appColumn: RootFinder = () => {
  const d = globalThis.document as Document | undefined
  if (!d) return undefined
  return (d.querySelector('.app-column') as HTMLElement | null) ?? d.body
}
