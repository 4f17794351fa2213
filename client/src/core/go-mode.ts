/** How `go` opens its target: push, replace the top page, switch to a tab, or go back `url` pages. */
export const GO = { push: 1, replace: 2, tab: 3, back: 4 } as const
export type GoMode = (typeof GO)[keyof typeof GO]
