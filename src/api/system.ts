// The service's facts about the app itself: the newest version of each phone edition.
import { http } from '@/common/request'
import { isRecord } from './fields'

export type EditionKey = 'iosVersion' | 'androidVersion'

/**
 * `/index/system/updateInfo`: the newest version the service names for an
 * edition, from the answer's `data` record or the answer itself; undefined
 * when it names none. Rejects when the request fails.
 */
export async function latestVersion(key: EditionKey): Promise<string | undefined> {
  const res = await http.ajax({ path: '/index/system/updateInfo', data: {}, title: '' })
  const body = isRecord(res?.data) ? res.data : undefined
  const latest = (isRecord(body?.data) ? body.data : body)?.[key]
  return typeof latest === 'string' || typeof latest === 'number' ? String(latest) : undefined
}
