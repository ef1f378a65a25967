// Paid queries, orders, coupons, sign-ups, activities and courses.
import { call, anyData, record, type Result } from './answer'

export interface ShareCards {
  /** the share-card pictures, as the service lists them */
  fileList: unknown
}

/** `/web_user/api/qrcode`: the pictures of the share card. */
export function shareCardPictures(): Promise<Result<ShareCards>> {
  return call('/web_user/api/qrcode', { update: 0 }, record<ShareCards>((d) => d.fileList !== undefined))
}

/** `web_user/api/use_fraction_times`: spends one paid query. */
export function spendQuery(opts: { title?: string } = {}): Promise<Result<unknown>> {
  return call('web_user/api/use_fraction_times', {}, anyData, opts)
}
