// The regions of the bottom picker's region mode (platform/ui/regions.ts) as
// the app stores them: a chosen city is stored and sent as city_id, the
// 4-digit code followed by two zeros.
import { cityData } from '@/platform/ui/regions'

export { provinceData, cityData, type RegionItem } from '@/platform/ui/regions'

/** city_id of a 4-digit division code: 100 × the code ("5329" → 532900). */
export function cityIdOf(code: string | number): number {
  return 100 * Number(code)
}

/** The name of a division from its city_id; "" when no division has it. */
export function cityNameOf(cityId: string | number): string {
  const text = typeof cityId === 'string' ? cityId.trim() : cityId
  if (text === '') return ''
  const id = Number(text)
  if (!Number.isFinite(id)) return ''
  for (const cities of cityData) {
    const found = cities.find((c) => cityIdOf(c.value) === id)
    if (found) return found.label
  }
  return ''
}
