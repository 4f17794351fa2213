// The app's icon names. Widgets and page data name icons by these words, never by a Lucide name, so an
// icon can be redrawn in one place. Add a name here when a widget needs one.
import type { LucideIcon } from 'lucide-vue-next'
import ArrowUpToLine from 'lucide-vue-next/dist/esm/icons/arrow-up-to-line.js'
import Camera from 'lucide-vue-next/dist/esm/icons/camera.js'
import ChevronLeft from 'lucide-vue-next/dist/esm/icons/chevron-left.js'
import ChevronRight from 'lucide-vue-next/dist/esm/icons/chevron-right.js'
import ClipboardList from 'lucide-vue-next/dist/esm/icons/clipboard-list.js'
import Gift from 'lucide-vue-next/dist/esm/icons/gift.js'
import Headset from 'lucide-vue-next/dist/esm/icons/headset.js'
import House from 'lucide-vue-next/dist/esm/icons/house.js'
import LoaderCircle from 'lucide-vue-next/dist/esm/icons/loader-circle.js'
import MapPin from 'lucide-vue-next/dist/esm/icons/map-pin.js'
import Minus from 'lucide-vue-next/dist/esm/icons/minus.js'
import Play from 'lucide-vue-next/dist/esm/icons/play.js'
import Plus from 'lucide-vue-next/dist/esm/icons/plus.js'
import QrCode from 'lucide-vue-next/dist/esm/icons/qr-code.js'
import Search from 'lucide-vue-next/dist/esm/icons/search.js'
import Share2 from 'lucide-vue-next/dist/esm/icons/share-2.js'
import ShoppingCart from 'lucide-vue-next/dist/esm/icons/shopping-cart.js'
import Star from 'lucide-vue-next/dist/esm/icons/star.js'
import Ticket from 'lucide-vue-next/dist/esm/icons/ticket.js'
import Users from 'lucide-vue-next/dist/esm/icons/users.js'
import Video from 'lucide-vue-next/dist/esm/icons/video.js'
import Wallet from 'lucide-vue-next/dist/esm/icons/wallet.js'
import X from 'lucide-vue-next/dist/esm/icons/x.js'

/** A bare icon is drawn as strokes; `filled` paints its shape solid (stars must clip as solid shapes). */
export type IconEntry = LucideIcon | { icon: LucideIcon; filled: true }

export const registry: Record<string, IconEntry> = {
  top: ArrowUpToLine,
  home: House,
  star: { icon: Star, filled: true },
  plus: Plus,
  minus: Minus,
  close: X,
  play: { icon: Play, filled: true },
  camera: Camera,
  video: Video,
  share: Share2,
  service: Headset,
  location: MapPin,
  left: ChevronLeft,
  right: ChevronRight,
  search: Search,
  cart: ShoppingCart,
  loading: LoaderCircle,
  qrcode: QrCode,
  team: Users,
  wallet: Wallet,
  record: ClipboardList,
  gift: Gift,
  coupon: Ticket,
}

export function lookupIcon(name: string): { icon: LucideIcon; filled: boolean } | undefined {
  const entry = Object.prototype.hasOwnProperty.call(registry, name) ? registry[name] : undefined
  if (!entry) return undefined
  return 'icon' in entry ? { icon: entry.icon, filled: true } : { icon: entry, filled: false }
}
