/*
 * Checks how the region tree is loaded, shared, retried after a failure and searched, then looks
 * at the real asset. The behaviour tests swap CityData.loader for one that returns a small fixture
 * and counts its calls. CityData keeps its tree in static fields, so it is reset before each test;
 * otherwise a tree cached by one test would hide the reads of the next.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { CityData } from './city_data'
import { debugLines } from './log'

// 东莞市 has no districts: it stands as its own district, so its value is both a city and a district.
const fixture = [
  {
    label: '广东省',
    value: '440000',
    adCode: '440000',
    children: [
      {
        label: '东莞市',
        value: '441900',
        adCode: '441900',
        children: [{ label: '东莞市', value: '441900', adCode: '441900', tag: 'district' }],
      },
      {
        label: '广州市',
        value: '440100',
        adCode: '440100',
        children: [{ label: '天河区', value: '440106', adCode: '440106' }],
      },
    ],
  },
  { label: '台湾省', value: '710000', adCode: '710000', children: null },
  { label: '数字', value: 123 },
]

let reads = 0
beforeEach(() => {
  CityData.resetForTests()
  reads = 0
  CityData.loader = async () => {
    reads++
    return JSON.stringify(fixture)
  }
})

describe('CityData', () => {
  it('reads the asset once and keeps the tree', async () => {
    const first = await CityData.getProvinces()
    await CityData.findByValue('440106')
    // toBe compares identity: the second call must give the very array that was cached, not an
    // equal copy.
    expect(await CityData.getProvinces()).toBe(first)
    expect(reads).toBe(1)
    expect(first[1].children).toBeNull()
  })

  it('callers asking while the asset is read share one read', async () => {
    // Neither call waits for the other, so the second finds the cache still empty and joins the
    // read in progress.
    const [a, b] = await Promise.all([CityData.getProvinces(), CityData.findByValue('440106')])
    expect(a).toHaveLength(3)
    expect(b?.label).toBe('天河区')
    expect(reads).toBe(1)
  })

  it('a failed load gives an empty tree and the next call tries again', async () => {
    CityData.loader = async () => '{not json'
    // The parse error is caught inside the read, which gives [] and leaves the cache empty. An
    // empty cache counts as not loaded, so the next call runs the new loader.
    expect(await CityData.getProvinces()).toEqual([])
    expect(debugLines.at(-1)).toMatch(/^加载城市数据失败: /)
    CityData.loader = async () => JSON.stringify(fixture)
    expect(await CityData.getProvinces()).toHaveLength(3)
  })

  it.each([
    ['441900', '东莞市', 1],
    ['440106', '天河区', undefined],
    ['710000', '台湾省', undefined],
    ['999999', undefined, undefined],
    // a numeric value never equals the text
    ['123', undefined, undefined],
  ])('findByValue(%s) finds the first node in pre-order', async (value, label, children) => {
    const node = await CityData.findByValue(value)
    expect(node?.label).toBe(label)
    // the city, not its same-valued district
    expect(node?.children?.length).toBe(children)
  })

  it('the shipped asset is a three-level tree of label, value, adCode', () => {
    interface Node {
      label: string
      value: string
      adCode: string
      children: Node[]
    }
    // The path is relative to the working directory, so this test has to run from the project
    // root.
    const tree = JSON.parse(readFileSync('public/assets/dataJson/city.json', 'utf8')) as Node[]
    expect(tree.length).toBeGreaterThanOrEqual(31)
    const zj = tree.find((p) => p.label === '浙江省')
    const hz = zj?.children.find((c) => c.value === '330100')
    expect(hz).toMatchObject({ label: '杭州市', adCode: '330100' })
    // toEqual allows no further keys with a value, so a district here carries no children list.
    expect(hz?.children.find((d) => d.value === '330106')).toEqual({
      label: '西湖区',
      value: '330106',
      adCode: '330106',
    })
    const bj = tree.find((p) => p.value === '110000')
    expect(bj?.children[0].children.some((d) => d.label === '东城区')).toBe(true)
  })
})
