// The three members every page and widget can use: `rq`, `cn`, `go`, installed once at start-up.
import type { App } from 'vue'
import { rq, type Rq } from './request'
import { cn, type Cn } from './common'
import { go, type Go } from './navigation'

export { rq, cn, go }
export type { Rq, Cn, Go }

export function installShared(app: App): void {
  app.config.globalProperties.rq = rq
  app.config.globalProperties.cn = cn
  app.config.globalProperties.go = go
}

declare module 'vue' {
  interface ComponentCustomProperties {
    rq: Rq
    cn: Cn
    go: Go
  }
}
