/*
 * Fetches the whole district tree once and walks it, checking the shape and the codes at each of
 * its three levels. The app can be closed before the checks, as they need only the answer.
 */
import { describe, expect, it } from 'vitest'
import { getDistrict } from '../../../../contract/base/district'
import type { District } from '../../../../contract/base/district'
import { call, testApp } from '../../testing'

describe('district tree', () => {
  it('answers every province with its cities and their areas, by division code', async () => {
    const app = await testApp()
    const { district_list: provinces } = (await call(app, getDistrict)).data
    await app.close()
    expect(provinces.length).toBe(34)
    // Depth first, with `parent` the code one level up. At level 3 the first (3 - 1) * 2 = 4
    // digits must agree: 310104 under 310100 gives 3101 for both.
    const walk = (nodes: District[], level: number, parent: string) => {
      for (const node of nodes) {
        expect(node.id).toMatch(/^\d{6}$/)
        expect(node.name).not.toBe('')
        // The codes nest: a city shares its province's first two digits, an area its city's first four.
        if (level > 1) expect(node.id.slice(0, (level - 1) * 2)).toBe(parent.slice(0, (level - 1) * 2))
        if (level < 3) {
          expect(node._child!.length).toBeGreaterThan(0)
          walk(node._child!, level + 1, node.id)
        } else expect(node._child).toBeUndefined()
      }
    }
    walk(provinces, 1, '')
    const shanghai = provinces.find((p) => p.name === '上海市')!
    // A municipality keeps all three levels, so its areas are found under its first child, not
    // directly under it.
    expect(shanghai._child![0]._child!.map((a) => a.name)).toContain('徐汇区')
  })
})
