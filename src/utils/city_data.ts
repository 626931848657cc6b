import { debugLog } from './log'

/** One region: "label" (name), "value" (code), "adCode" (the code the service takes), "children". */
export type RegionNode = Record<string, unknown> & {
  label?: unknown
  value?: unknown
  adCode?: unknown
  children?: RegionNode[] | null
}

export const CITY_ASSET = 'assets/dataJson/city.json'

function copyNode(node: unknown): RegionNode {
  const copy: RegionNode = { ...(node as Record<string, unknown>) }
  if (Array.isArray(copy.children)) copy.children = copy.children.map(copyNode)
  return copy
}

/** The province → city → district tree, read once from the asset and kept for the process. */
export class CityData {
  private static _cache: RegionNode[] = []
  /** The read in progress, shared by callers that ask before it ends. */
  private static _loading: Promise<RegionNode[]> | null = null
  /** Reads the asset's text; replaced in tests. */
  static loader: () => Promise<string> = async () => {
    const res = await fetch(`${import.meta.env.BASE_URL}${CITY_ASSET}`)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return res.text()
  }

  static getProvinces(): Promise<RegionNode[]> {
    return CityData.loadCityData()
  }

  static async loadCityData(): Promise<RegionNode[]> {
    if (CityData._cache.length > 0) return CityData._cache
    CityData._loading ??= CityData._read().finally(() => (CityData._loading = null))
    return CityData._loading
  }

  private static async _read(): Promise<RegionNode[]> {
    try {
      const list = JSON.parse(await CityData.loader()) as unknown
      if (!Array.isArray(list)) throw new TypeError('城市数据不是列表')
      CityData._cache = list.map(copyNode)
      return CityData._cache
    } catch (e) {
      debugLog('加载城市数据失败: ', e)
      return []
    }
  }

  /** The first node, in pre-order, whose "value" is this text. */
  static async findByValue(value: string): Promise<RegionNode | undefined> {
    const walk = (nodes: RegionNode[]): RegionNode | undefined => {
      for (const node of nodes) {
        if (typeof node.value === 'string' && node.value === value) return node
        if (Array.isArray(node.children)) {
          const found = walk(node.children)
          if (found) return found
        }
      }
      return undefined
    }
    return walk(await CityData.loadCityData())
  }

  /** For tests. */
  static resetForTests(): void {
    CityData._cache = []
    CityData._loading = null
  }
}
