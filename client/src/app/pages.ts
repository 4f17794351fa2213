// Route → page component: one file per route under pages/, loaded when first opened; the kit gallery
// only in development and e2e builds.
import type { Component } from 'vue'
import { GALLERY_ROUTE } from '@/core/routes'

const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])
const galleryPage = () => import('../dev/gallery.vue')

export async function resolvePage(path: string): Promise<Component | undefined> {
  if (__DEVTOOLS__ && path === GALLERY_ROUTE) return (await galleryPage()).default
  const load = pageModules[`../pages${path.slice('/pages'.length)}.vue`]
  return load ? (await load()).default : undefined
}
