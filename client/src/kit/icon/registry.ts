// The app's icon names. Widgets and page data name icons by these words, never by a Lucide name, so an
// icon can be redrawn in one place. Add a name here when a widget needs one.
import type { LucideIcon } from 'lucide-vue-next'
import ArrowUpToLine from 'lucide-vue-next/dist/esm/icons/arrow-up-to-line.js'
import Bell from 'lucide-vue-next/dist/esm/icons/bell.js'
import Camera from 'lucide-vue-next/dist/esm/icons/camera.js'
import Check from 'lucide-vue-next/dist/esm/icons/check.js'
import ChevronDown from 'lucide-vue-next/dist/esm/icons/chevron-down.js'
import ChevronLeft from 'lucide-vue-next/dist/esm/icons/chevron-left.js'
import ChevronRight from 'lucide-vue-next/dist/esm/icons/chevron-right.js'
import ClipboardList from 'lucide-vue-next/dist/esm/icons/clipboard-list.js'
import Eye from 'lucide-vue-next/dist/esm/icons/eye.js'
import EyeOff from 'lucide-vue-next/dist/esm/icons/eye-off.js'
import Clock from 'lucide-vue-next/dist/esm/icons/clock.js'
import Funnel from 'lucide-vue-next/dist/esm/icons/funnel.js'
import LayoutGrid from 'lucide-vue-next/dist/esm/icons/layout-grid.js'
import Rows3 from 'lucide-vue-next/dist/esm/icons/rows-3.js'
import Gift from 'lucide-vue-next/dist/esm/icons/gift.js'
import Headset from 'lucide-vue-next/dist/esm/icons/headset.js'
import Heart from 'lucide-vue-next/dist/esm/icons/heart.js'
import Info from 'lucide-vue-next/dist/esm/icons/info.js'
import House from 'lucide-vue-next/dist/esm/icons/house.js'
import LoaderCircle from 'lucide-vue-next/dist/esm/icons/loader-circle.js'
import Lock from 'lucide-vue-next/dist/esm/icons/lock.js'
import MapPin from 'lucide-vue-next/dist/esm/icons/map-pin.js'
import Minus from 'lucide-vue-next/dist/esm/icons/minus.js'
import Phone from 'lucide-vue-next/dist/esm/icons/phone.js'
import Play from 'lucide-vue-next/dist/esm/icons/play.js'
import Plus from 'lucide-vue-next/dist/esm/icons/plus.js'
import QrCode from 'lucide-vue-next/dist/esm/icons/qr-code.js'
import Search from 'lucide-vue-next/dist/esm/icons/search.js'
import Settings from 'lucide-vue-next/dist/esm/icons/settings.js'
import Share2 from 'lucide-vue-next/dist/esm/icons/share-2.js'
import ShieldCheck from 'lucide-vue-next/dist/esm/icons/shield-check.js'
import ShoppingCart from 'lucide-vue-next/dist/esm/icons/shopping-cart.js'
import Smartphone from 'lucide-vue-next/dist/esm/icons/smartphone.js'
import SquarePen from 'lucide-vue-next/dist/esm/icons/square-pen.js'
import Store from 'lucide-vue-next/dist/esm/icons/store.js'
import Star from 'lucide-vue-next/dist/esm/icons/star.js'
import Ticket from 'lucide-vue-next/dist/esm/icons/ticket.js'
import ThumbsUp from 'lucide-vue-next/dist/esm/icons/thumbs-up.js'
import Truck from 'lucide-vue-next/dist/esm/icons/truck.js'
import Trash2 from 'lucide-vue-next/dist/esm/icons/trash-2.js'
import Users from 'lucide-vue-next/dist/esm/icons/users.js'
import Video from 'lucide-vue-next/dist/esm/icons/video.js'
import Volume2 from 'lucide-vue-next/dist/esm/icons/volume-2.js'
import Wallet from 'lucide-vue-next/dist/esm/icons/wallet.js'
import X from 'lucide-vue-next/dist/esm/icons/x.js'
import Zap from 'lucide-vue-next/dist/esm/icons/zap.js'

/** A bare icon is drawn as strokes; `filled` paints its shape solid (stars must clip as solid shapes). */
export type IconEntry = LucideIcon | { icon: LucideIcon; filled: true }

/**
 * The key type is plain `string`, so the compiler does not catch a misspelt name; read entries
 * through `lookupIcon`, which answers undefined for one. One Lucide shape may stand under several
 * names: `Star` is solid as `star` and an outline as `collect`, and `ShieldCheck` serves both
 * `guarantee` and `sms-code`. Changing the picture for one name therefore leaves the others as
 * they are.
 */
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
  down: ChevronDown,
  search: Search,
  cart: ShoppingCart,
  loading: LoaderCircle,
  qrcode: QrCode,
  team: Users,
  wallet: Wallet,
  record: ClipboardList,
  gift: Gift,
  coupon: Ticket,
  check: Check,
  edit: SquarePen,
  delete: Trash2,
  store: Store,
  phone: Phone,
  clock: Clock,
  settings: Settings,
  notice: Bell,
  /** The favourite glyph while the product is not in the favourites; `star` once it is. */
  collect: Star,
  guarantee: ShieldCheck,
  eye: Eye,
  'eye-off': EyeOff,
  mobile: Smartphone,
  lock: Lock,
  'sms-code': ShieldCheck,
  heart: { icon: Heart, filled: true },
  flash: { icon: Zap, filled: true },
  speaker: Volume2,
  grid: LayoutGrid,
  rows: Rows3,
  filter: Funnel,
  delivery: Truck,
  info: Info,
  praise: ThumbsUp,
}

/**
 * Brings both entry forms to one shape, so a caller reads `icon` and `filled` without asking which
 * form the registry holds. `home` gives `{ icon: House, filled: false }` and `star` gives `{ icon:
 * Star, filled: true }`. A name that is not registered gives undefined rather than an error, so
 * the caller has to decide what to draw then.
 */
export function lookupIcon(name: string): { icon: LucideIcon; filled: boolean } | undefined {
  // Only the registry's own keys count. A plain object also inherits members, so indexing it with
  // `constructor` or `toString` would return a function, which would pass the check below and be
  // handed out as an icon. The test is borrowed from `Object.prototype` so that it keeps working
  // even if an icon were ever registered under the name `hasOwnProperty`.
  const entry = Object.prototype.hasOwnProperty.call(registry, name) ? registry[name] : undefined
  // Covers the empty name as well, since no entry is registered under it.
  if (!entry) return undefined
  // A wrapped entry is recognised by its `icon` key; a bare component is passed on as an outline.
  // The type allows `filled` only as `true`, so the presence of the wrapper alone decides it and
  // the flag is not read from the entry.
  return 'icon' in entry ? { icon: entry.icon, filled: true } : { icon: entry, filled: false }
}
