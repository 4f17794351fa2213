// The map location picker. On the phone it is the platform's map; the web build offers a sheet where the
// member types the place and may add the device's coordinates. Cancelling rejects.
import { createApp, defineComponent, h, nextTick, onMounted, reactive, ref } from 'vue'
import { appColumn, type RootFinder } from '../widgets/root'

/**
 * What a confirmed choice resolves to. The web sheet has one text field, so name and address carry
 * the same trimmed text, and latitude and longitude are set together or are both null.
 */
export interface ChosenLocation {
  name: string
  address: string
  /** null when the member did not add the device's position. */
  latitude: number | null
  longitude: number | null
}

/**
 * Replaceable surroundings, mainly for tests. A navigator given here replaces the browser's
 * entirely: if it has no geolocation, the picker treats the device as having none.
 */
export interface LocationDeps {
  root?: RootFinder
  navigator?: Partial<Pick<Navigator, 'geolocation'>>
}

export const LOCATION_TEXTS = {
  title: '选择位置',
  placeholder: '请输入地点名称或详细地址',
  locate: '使用当前位置坐标',
  locating: '正在获取位置…',
  located: '已获取坐标',
  failed: '无法获取位置，可直接输入地址',
  cancel: '取消',
  confirm: '确定',
} as const

/** Six decimals are about 0.1 m, and keep the value within what the service accepts. */
export const roundCoordinate = (v: number): number => Math.round(v * 1e6) / 1e6

/**
 * A length in the app's scaled unit: u(24) gives calc(24 * var(--rpx)). It is a string, so
 * negative lengths are made by passing a negative number, as in u(-30), and not by putting a minus
 * sign in front.
 */
const u = (n: number) => `calc(${n} * var(--rpx))`

/**
 * The layer fills its positioned ancestor and pushes the sheet to the bottom edge. The bar's side
 * margin of u(-30) cancels the sheet's side padding of u(30), so the bar's bottom line runs the
 * full width; change the two together.
 */
const S = {
  layer: {
    position: 'absolute',
    inset: '0',
    zIndex: '1300',
    background: 'rgba(0,0,0,0.5)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  },
  sheet: {
    background: '#fff',
    borderRadius: `${u(24)} ${u(24)} 0 0`,
    padding: `0 ${u(30)} calc(${u(30)} + env(safe-area-inset-bottom))`,
  },
  bar: { display: 'flex', alignItems: 'center', height: u(96), borderBottom: '1px solid #f2f2f2', margin: `0 ${u(-30)}` },
  barBtn: {
    minWidth: u(120),
    height: '100%',
    minHeight: '44px',
    padding: `0 ${u(30)}`,
    border: '0',
    background: 'none',
    fontSize: u(30),
    color: '#666',
  },
  title: { flex: '1', textAlign: 'center', fontSize: u(30), fontWeight: '600', color: '#1a1a1a' },
  input: {
    display: 'block',
    width: '100%',
    height: u(88),
    marginTop: u(30),
    padding: `0 ${u(24)}`,
    border: '1px solid #e6e6e6',
    borderRadius: u(12),
    fontSize: u(28),
    color: '#1a1a1a',
    background: '#fafafa',
    outline: 'none',
  },
  locate: {
    display: 'flex',
    alignItems: 'center',
    gap: u(10),
    minHeight: '44px',
    marginTop: u(20),
    padding: '0',
    border: '0',
    background: 'none',
    fontSize: u(26),
    color: 'var(--main-color)',
  },
  status: { minHeight: u(36), marginTop: u(6), fontSize: u(24), color: '#999' },
} as const

/**
 * Drawn with currentColor, so the icon follows the text colour of the button around it.
 */
const pin = () =>
  h(
    'svg',
    {
      viewBox: '0 0 24 24',
      width: 16,
      height: 16,
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 2,
      'aria-hidden': 'true',
    },
    [h('path', { d: 'M12 21s-7-6.1-7-11.5A7 7 0 0 1 19 9.5C19 14.9 12 21 12 21z' }), h('circle', { cx: 12, cy: 9.5, r: 2.5 })],
  )

type Geo = Pick<Geolocation, 'getCurrentPosition'> | undefined

/**
 * The sheet reports through onDone alone: a place when confirmed, null when cancelled. It does not
 * close itself; whoever mounted it removes it in that callback.
 */
const LocationSheet = defineComponent({
  props: {
    geolocation: { type: Object as () => Geo, default: undefined },
    onDone: { type: Function as unknown as () => (place: ChosenLocation | null) => void, required: true },
  },
  setup(props) {
    // Coordinates are kept apart from the name, so editing the text after locating does not
    // discard them.
    const state = reactive({ name: '', latitude: null as number | null, longitude: null as number | null, status: '' })
    const input = ref<HTMLInputElement>()
    // Focus waits one tick after mounting, and the optional call covers a sheet that was taken
    // away in between.
    onMounted(() => void nextTick(() => input.value?.focus()))

    // Asks the device for its position and reports progress in the status line. The sheet stays
    // usable meanwhile: confirming before the answer arrives hands over null coordinates, and a
    // late answer then only writes to the state of a closed sheet.
    function locate() {
      const geo = props.geolocation
      if (!geo) return void (state.status = LOCATION_TEXTS.failed)
      state.status = LOCATION_TEXTS.locating
      // The wait is limited to 15 seconds, and a position up to one minute old is accepted, which
      // spares a new reading when the button is tapped again soon.
      geo.getCurrentPosition(
        (pos) => {
          // Rounding happens before storing, so the status text and the result cannot show
          // different digits.
          state.latitude = roundCoordinate(pos.coords.latitude)
          state.longitude = roundCoordinate(pos.coords.longitude)
          state.status = `${LOCATION_TEXTS.located} ${state.latitude}, ${state.longitude}`
        },
        () => (state.status = LOCATION_TEXTS.failed),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
      )
    }

    // The name is checked here as well as in the button's disabled state, because the Enter key
    // calls this directly. A name of spaces only does nothing and leaves the sheet open.
    function confirm() {
      const name = state.name.trim()
      if (!name) return
      props.onDone({ name, address: name, latitude: state.latitude, longitude: state.longitude })
    }

    return () =>
      h(
        'div',
        {
          class: 'location-sheet',
          style: S.layer,
          role: 'dialog',
          'aria-label': LOCATION_TEXTS.title,
          // A tap on the dimmed area cancels. This depends on the inner sheet stopping
          // propagation; without that, a tap on the text field or on "locate" would bubble up here
          // and close the picker.
          onClick: () => props.onDone(null),
        },
        [
          h('div', { style: S.sheet, onClick: (e: Event) => e.stopPropagation() }, [
            h('div', { style: S.bar }, [
              h(
                'button',
                { type: 'button', class: 'tap', style: S.barBtn, 'data-action': 'cancel', onClick: () => props.onDone(null) },
                LOCATION_TEXTS.cancel,
              ),
              h('span', { style: S.title }, LOCATION_TEXTS.title),
              h(
                'button',
                {
                  type: 'button',
                  class: 'tap',
                  style: { ...S.barBtn, color: state.name.trim() ? 'var(--main-color)' : '#c8c8c8', fontWeight: '600' },
                  'data-action': 'confirm',
                  disabled: !state.name.trim(),
                  onClick: confirm,
                },
                LOCATION_TEXTS.confirm,
              ),
            ]),
            h('input', {
              ref: input,
              type: 'text',
              style: S.input,
              value: state.name,
              placeholder: LOCATION_TEXTS.placeholder,
              'aria-label': LOCATION_TEXTS.placeholder,
              enterkeyhint: 'done',
              maxlength: 100,
              // Writing the name to the state redraws the bar, which enables the confirm button
              // once the trimmed text is not empty.
              onInput: (e: Event) => (state.name = (e.target as HTMLInputElement).value),
              // Enter acts as the confirm button, including its refusal of a blank name.
              onKeydown: (e: KeyboardEvent) => e.key === 'Enter' && confirm(),
            }),
            h('button', { type: 'button', class: 'tap', style: S.locate, 'data-action': 'locate', onClick: locate }, [
              pin(),
              LOCATION_TEXTS.locate,
            ]),
            h('div', { style: S.status, 'data-status': '' }, state.status),
          ]),
        ],
      )
  },
})

/**
 * Builds a picker with its own open flag, so the limit of one sheet at a time holds per bridge and
 * not across bridges.
 */
export function createLocationBridge(deps: LocationDeps = {}) {
  const root = deps.root ?? appColumn
  // Looked up when the sheet renders instead of when the bridge is built, so the module can load
  // where no navigator exists.
  const geolocation = () => (deps.navigator ?? (globalThis.navigator as Navigator | undefined))?.geolocation
  let open = false

  // Shows the sheet as a separate Vue app inside the host and turns its single onDone answer into
  // a settled promise. Both refusals come before anything is mounted or marked, so a refused call
  // leaves an already open picker untouched.
  function chooseLocation(): Promise<ChosenLocation> {
    const host = root()
    if (!host) return Promise.reject({ errMsg: 'chooseLocation:fail no screen' })
    if (open) return Promise.reject({ errMsg: 'chooseLocation:fail already open' })
    // Set before the promise is built, so a second call in the same tick is already refused. Only
    // onDone clears it.
    open = true
    return new Promise((resolve, reject) => {
      const holder = host.ownerDocument.createElement('div')
      const app = createApp({
        render: () =>
          h(LocationSheet, {
            geolocation: geolocation(),
            // The sheet is removed and the flag cleared before the promise settles, so a caller
            // may open the picker again straight from its own handler. Null, the cancel answer,
            // becomes the rejection.
            onDone(place: ChosenLocation | null) {
              app.unmount()
              holder.remove()
              open = false
              if (place) resolve(place)
              else reject({ errMsg: 'chooseLocation:fail cancel' })
            },
          }),
      })
      host.appendChild(holder)
      app.mount(holder)
    })
  }

  return { chooseLocation }
}

export type LocationBridge = ReturnType<typeof createLocationBridge>

/**
 * The instance shared by the app: everyone importing this function shares one open flag. Nothing
 * touches the page at import, since the root is looked up on each call.
 */
export const { chooseLocation } = createLocationBridge()
