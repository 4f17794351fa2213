/*
 * Checks the district picker in two layers: first the pure position functions against a small
 * tree, then the mounted area bar. For the bar, the core module is a fake whose service gives
 * prepared answers, and the platform's picker is a stub that records its props and its emit
 * function. A test therefore plays the user by emitting picker events and reads back the columns,
 * the row text or the confirm event. Requests settle asynchronously, so promises are flushed
 * before the result is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { District } from '@contract/base/district'
import { fakeCore, service } from '@/testing/test-page'
import { choiceOf, columnsOf, moveColumn, positionOf } from './area-position'

// The factory returns the same fakeCore object that is imported above, so an answer prepared in a
// test reaches the component.
vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

// The platform picker, reduced to its props and events.
const picker = vi.hoisted(() => ({ props: {} as Record<string, any>, emit: null as null | ((e: string, v: unknown) => void) }))
// Only MultiPicker is replaced; the rest of the platform module stays real.
vi.mock('@/platform', async (original) => {
  // The factory is hoisted above the file's own imports, so it fetches defineComponent itself.
  const { defineComponent: define } = await import('vue')
  const MultiPicker = define({
    props: ['show', 'columns', 'value', 'labelKey', 'title'],
    emits: ['update:show', 'confirm', 'columnChange', 'cancel'],
    setup(props, { emit }) {
      // Vue's props object is live, so picker.props shows the current values after each update
      // without being stored again. With several bars mounted, the one set up last owns the
      // record.
      picker.props = props
      picker.emit = emit as (e: string, v: unknown) => void
      return () => null
    },
  })
  return { ...(await original<object>()), MultiPicker }
})

const { default: BarArea } = await import('./area.vue')

const area = (id: string, name: string): District => ({ id, name })
/**
 * 浙江省 is the only province with two cities, so moves and resets in column 2 can be seen there. The
 * other two have a single city that carries the province's name.
 */
const TREE: District[] = [
  {
    id: '110000',
    name: '北京市',
    _child: [{ id: '110100', name: '北京市', _child: [area('110101', '东城区'), area('110105', '朝阳区')] }],
  },
  {
    id: '310000',
    name: '上海市',
    _child: [
      { id: '310100', name: '上海市', _child: [area('310101', '黄浦区'), area('310104', '徐汇区'), area('310115', '浦东新区')] },
    ],
  },
  {
    id: '330000',
    name: '浙江省',
    _child: [
      { id: '330100', name: '杭州市', _child: [area('330102', '上城区'), area('330106', '西湖区')] },
      { id: '330200', name: '宁波市', _child: [area('330203', '海曙区'), area('330212', '鄞州区')] },
    ],
  },
]

describe('district positioning', () => {
  // Each id is searched only among the children of the entry found before it. For 330000, 999999,
  // 330106 the province is at 2, the unknown city falls back to 0 (杭州市), and 330106 is then found
  // at 1 in that city, giving [2, 0, 1]. With 330100 and 330212 the area belongs to 宁波市, so it is
  // not found under 杭州市 and column 3 falls back to 0.
  it.each([
    ['a stored address', ['330000', '330200', '330212'], [2, 1, 1]],
    ['ids given as numbers', [310000, 310100, 310104], [1, 0, 1]],
    ["an unknown area: its city's first area", ['330000', '330200', '999999'], [2, 1, 0]],
    ["an unknown city: the province's first city, area searched there", ['330000', '999999', '330106'], [2, 0, 1]],
    ['an area of another city is not found', ['330000', '330100', '330212'], [2, 0, 0]],
    ['ids missing from the tree: first province, city, area', ['1', '101', '1001'], [0, 0, 0]],
    ['only a province', ['310000'], [1, 0, 0]],
    ['nothing', [], [0, 0, 0]],
  ])('%s', (_, value, expected) => {
    expect(positionOf(TREE, value)).toEqual(expected)
  })

  // With no provinces the lower levels are searched in empty lists, so the lookup gives zeros
  // instead of throwing.
  it('an empty tree positions at the start', () => {
    expect(positionOf([], ['310000', '310100', '310104'])).toEqual([0, 0, 0])
  })
})

describe('district columns', () => {
  // The columns before the moved one keep their position: [2, 0, 1] with column 1 set to 1 keeps
  // the 2, takes the 1 and clears the last, giving [2, 1, 0].
  it.each([
    ['column 1 resets 2 and 3', [2, 1, 1], 0, 1, [1, 0, 0]],
    ['column 2 resets 3', [2, 0, 1], 1, 1, [2, 1, 0]],
    ['column 3 alone', [2, 1, 0], 2, 1, [2, 1, 1]],
  ])('moving %s', (_, from, column, value, expected) => {
    expect(moveColumn(from, column, value)).toEqual(expected)
  })

  it("shows the provinces, the chosen province's cities and the chosen city's areas, by `columnsNum`", () => {
    const names = (cols: District[][]) => cols.map((c) => c.map((d) => d.name))
    expect(names(columnsOf(TREE, [2, 1, 0]))).toEqual([
      ['北京市', '上海市', '浙江省'],
      ['杭州市', '宁波市'],
      ['海曙区', '鄞州区'],
    ])
    // A smaller columnsNum cuts columns off the end, so the provinces and cities are the same as
    // with three.
    expect(names(columnsOf(TREE, [2, 1, 0], 2))).toEqual([
      ['北京市', '上海市', '浙江省'],
      ['杭州市', '宁波市'],
    ])
    expect(columnsOf(TREE, [0, 0, 0], 1)).toHaveLength(1)
  })

  // The const assertion keeps 3, 2 and 1 as literal types, which ColumnsNum requires. Levels
  // beyond the count are left out of the result, not set to empty strings.
  it.each([
    [3, { province: '浙江省', province_id: '330000', city: '宁波市', city_id: '330200', area: '鄞州区', area_id: '330212' }],
    [2, { province: '浙江省', province_id: '330000', city: '宁波市', city_id: '330200' }],
    [1, { province: '浙江省', province_id: '330000' }],
  ] as const)('names the choice with %i columns', (columnsNum, expected) => {
    expect(choiceOf(TREE, [2, 1, 1], columnsNum)).toEqual(expected)
  })

  // Position 0 is a valid choice, so it is the empty tree that yields the empty object here.
  it('names nothing while the tree is missing', () => {
    expect(choiceOf([], [0, 0, 0])).toEqual({})
  })
})

describe('bar/area', () => {
  // The service is shared by all the tests below, and one of them counts its requests, so each
  // starts from a reset.
  beforeEach(() => service.reset())

  // Mounts the bar inside a small host that passes `value` down, so setProps on the wrapper acts
  // like a parent changing its data. The confirm event is read from the inner BarArea. Vue wants a
  // function as the default of an array prop, hence the arrow.
  function mountArea(value: string[] = []) {
    const Host = defineComponent({
      props: { value: { type: Array, default: () => value } },
      setup:
        (props, { attrs }) =>
        () =>
          h(BarArea, { value: props.value as string[], ...attrs }),
    })
    return mount(Host, { props: { value } })
  }
  const row = (w: ReturnType<typeof mountArea>) => w.find('.bar-area__text')

  it('asks for the tree once when created and shows the stored choice; the placeholder while `value` is empty', async () => {
    service.answer('base/district/api/District/getDistrict', { data: { district_list: TREE } })
    const blank = mountArea()
    await flushPromises()
    expect(row(blank).text()).toBe('请选择所在地区')
    expect(row(blank).classes()).toContain('bar-area__text--empty')

    const stored = mountArea(['310000', '310100', '310104'])
    await flushPromises()
    expect(row(stored).text()).toBe('上海市 上海市 徐汇区')
    // Two bars were mounted, so two requests mean one for each.
    expect(service.sent('base/district/api/District/getDistrict')).toHaveLength(2)
  })

  it('positions once the tree and a value are both there, whichever comes last', async () => {
    // The promise is held open so that the value can arrive before the tree. `answer` is assigned
    // when the component calls getData, so it can be called only after mounting.
    let answer!: () => void
    fakeCore.rq.getData.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve({ code: 0, msg: '', data: { district_list: TREE } }))),
    )
    const w = mountArea()
    await w.setProps({ value: ['330000', '330100', '330106'] })
    // The value holds only ids; until the tree supplies names, the row keeps its placeholder.
    expect(row(w).text()).toBe('请选择所在地区')
    answer()
    await flushPromises()
    expect(row(w).text()).toBe('浙江省 杭州市 西湖区')

    // Now the tree is there first, and a new value alone has to move the row.
    await w.setProps({ value: ['110000', '110100', '110105'] })
    expect(row(w).text()).toBe('北京市 北京市 朝阳区')
  })

  it('opens on the current choice, rebuilds the columns as they move, and confirms names and ids', async () => {
    service.answer('base/district/api/District/getDistrict', { data: { district_list: TREE } })
    const w = mountArea(['310000', '310100', '310115'])
    await flushPromises()
    await w.find('.bar-area').trigger('click')
    expect(picker.props.show).toBe(true)
    // 上海市 is province 1, its only city is 0, and 310115 is the third area, so the picker opens at
    // [1, 0, 2].
    expect(picker.props.value).toEqual([1, 0, 2])

    // Moving to 浙江省 has to drop the old area position 2: that city has two areas, so index 2 would
    // point past the end.
    picker.emit!('columnChange', { column: 0, value: 2 })
    await flushPromises()
    expect(picker.props.value).toEqual([2, 0, 0])
    expect(picker.props.columns[1].map((d: District) => d.name)).toEqual(['杭州市', '宁波市'])
    // The second move comes before any flush, so it has to build on the first one's new position
    // and not on props that have yet to be rendered.
    picker.emit!('columnChange', { column: 1, value: 1 })
    picker.emit!('columnChange', { column: 2, value: 1 })
    await flushPromises()
    expect(picker.props.columns[2].map((d: District) => d.name)).toEqual(['海曙区', '鄞州区'])

    // The picker reports positions only; the component adds the names and ids. The doubled
    // brackets below are one event with one argument.
    picker.emit!('confirm', { value: [2, 1, 1] })
    await flushPromises()
    expect(w.findComponent(BarArea).emitted('confirm')).toEqual([
      [
        {
          multiIndex: [2, 1, 1],
          province: '浙江省',
          city: '宁波市',
          area: '鄞州区',
          province_id: '330000',
          city_id: '330200',
          area_id: '330212',
        },
      ],
    ])
  })

  // Moves are provisional until confirmed. The row text is checked after closing, then the picker
  // is opened again to see that its position went back to [1, 0, 1] too.
  it('cancelling after moves keeps the choice it had', async () => {
    service.answer('base/district/api/District/getDistrict', { data: { district_list: TREE } })
    const w = mountArea(['310000', '310100', '310104'])
    await flushPromises()
    await w.find('.bar-area').trigger('click')
    picker.emit!('columnChange', { column: 0, value: 0 })
    picker.emit!('update:show', false)
    await flushPromises()
    expect(row(w).text()).toBe('上海市 上海市 徐汇区')
    await w.find('.bar-area').trigger('click')
    expect(picker.props.value).toEqual([1, 0, 1])
    expect(w.findComponent(BarArea).emitted('confirm')).toBeUndefined()
  })

  // A non-zero code brings no tree, so the stored ids cannot be named and the row shows the
  // placeholder although a value is set.
  it('without a tree (a refused request) the picker does not open', async () => {
    service.answer('base/district/api/District/getDistrict', { code: 1, msg: '服务繁忙' })
    const w = mountArea(['310000', '310100', '310104'])
    await flushPromises()
    await w.find('.bar-area').trigger('click')
    expect(picker.props.show).toBe(false)
    expect(row(w).text()).toBe('请选择所在地区')
  })
})
