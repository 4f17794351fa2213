// The Chinese province / city / area list from @vant/area-data, keyed by the national division codes.
import { useCascaderAreaData } from '@vant/area-data'
import type { District } from '../../contract/base/district'

interface Node {
  name: string
  parent: number | null
  level: 1 | 2 | 3
}

let tree: District[] | undefined
let nodes: Map<number, Node> | undefined

function build() {
  tree = []
  nodes = new Map()
  for (const p of useCascaderAreaData()) {
    const province: District = { id: p.value, name: p.text, _child: [] }
    nodes.set(Number(p.value), { name: p.text, parent: null, level: 1 })
    for (const c of p.children ?? []) {
      const city: District = { id: c.value, name: c.text, _child: [] }
      nodes.set(Number(c.value), { name: c.text, parent: Number(p.value), level: 2 })
      for (const a of c.children ?? []) {
        city._child!.push({ id: a.value, name: a.text })
        nodes.set(Number(a.value), { name: a.text, parent: Number(c.value), level: 3 })
      }
      province._child!.push(city)
    }
    tree.push(province)
  }
}

/** The whole tree; built once, shared read-only by every answer. */
export function districtTree(): District[] {
  if (!tree) build()
  return tree!
}

export interface DistrictPath {
  province: string
  city: string
  area: string
}

/** Names of a province, city and area when each lies inside the one before; otherwise null. */
export function districtPath(provinceId: number, cityId: number, areaId: number): DistrictPath | null {
  if (!nodes) build()
  const area = nodes!.get(areaId)
  const city = nodes!.get(cityId)
  const province = nodes!.get(provinceId)
  if (area?.level !== 3 || area.parent !== cityId || city?.parent !== provinceId || province?.level !== 1) return null
  return { province: province.name, city: city.name, area: area.name }
}
