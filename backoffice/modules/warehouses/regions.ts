// The national region tree (province, city, district) from the ecosystem's region package.
import { areaList, useCascaderAreaData } from '@vant/area-data'

export interface RegionNode { id: string; text: string; children: RegionNode[] }

let tree: RegionNode[] | null = null

/** The province nodes, each with its cities and their districts. */
export function regionTree(): RegionNode[] {
  if (!tree) {
    const walk = (nodes: Array<{ text: string; value: string; children?: any[] }>): RegionNode[] =>
      nodes.map((n) => ({ id: n.value, text: n.text, children: n.children ? walk(n.children) : [] }))
    tree = walk(useCascaderAreaData())
  }
  return tree
}

/** The provinces, in the tree's order. */
export function provinces(): Array<{ id: string; area_cnname: string }> {
  return regionTree().map((p) => ({ id: p.id, area_cnname: p.text }))
}

const own = (table: Record<string, string>, id: string) => (Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined)

/** The names of a province, one of its cities and one of that city's districts; null when they do not belong together. */
export function regionPath(province: string, city: string, district: string): [string, string, string] | null {
  const p = own(areaList.province_list, province)
  const c = own(areaList.city_list, city)
  const d = own(areaList.county_list, district)
  if (!p || !c || !d) return null
  if (city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) return null
  return [p, c, d]
}

export function isProvince(id: string): boolean {
  return own(areaList.province_list, id) !== undefined
}
