// Province, city and district lists from the national division codes that @vant/area-data ships.
// A city's code shares its first two digits with its province, a district its first four with its city.
import { areaList } from '@vant/area-data'

export interface Region {
  id: number
  name: string
}

const toRegions = (table: Record<string, string>): Region[] =>
  Object.entries(table).map(([code, name]) => ({ id: Number(code), name }))

const provinces = toRegions(areaList.province_list)
const cities = toRegions(areaList.city_list)
const districts = toRegions(areaList.county_list)

const prefix = (id: number, digits: number) => String(id).padStart(6, '0').slice(0, digits)

/** The regions of a level (1 province, 2 city, 3 district); `parent` is required for 2 and 3. */
export function regionsOf(level: 1 | 2 | 3, parent?: number): Region[] | null {
  if (level === 1) return provinces
  const parents = level === 2 ? provinces : cities
  if (parent === undefined || !parents.some((r) => r.id === parent)) return null
  const digits = level === 2 ? 2 : 4
  const rows = level === 2 ? cities : districts
  return rows.filter((r) => prefix(r.id, digits) === prefix(parent, digits))
}

export function findRegion(level: 1 | 2 | 3, id: number): Region | undefined {
  return (level === 1 ? provinces : level === 2 ? cities : districts).find((r) => r.id === id)
}

/** True when district lies in city and city in province. */
export function regionChainValid(provinceId: number, cityId: number, districtId: number): boolean {
  return (
    findRegion(1, provinceId) !== undefined &&
    findRegion(2, cityId) !== undefined &&
    findRegion(3, districtId) !== undefined &&
    prefix(cityId, 2) === prefix(provinceId, 2) &&
    prefix(districtId, 4) === prefix(cityId, 4)
  )
}
