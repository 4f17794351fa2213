// Lucide ships one module per icon but types only its barrel; importing the per-icon files keeps the
// bundle to the icons the app names.
declare module 'lucide-vue-next/dist/esm/icons/*.js' {
  import type { LucideIcon } from 'lucide-vue-next'
  const icon: LucideIcon
  export default icon
}
