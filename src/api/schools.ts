// Schools: the list and its filter, the detail with its sections, teachers,
// the album and following a school.
import { call, anyData, type Result } from './answer'

/** `web_user/api/addfollow`: follows a school, or unfollows one already followed. */
export function toggleFollow(fid: unknown, type: unknown): Promise<Result<unknown>> {
  return call('web_user/api/addfollow', { type, fid }, anyData)
}
