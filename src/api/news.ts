// News and the circle: article categories and pages, the article with its
// comments, posting and liking, and the circle's pictures.
import { call, listOfRecords, paged, type Paged, type Result } from './answer'
import type { ArtCate, ArtItem } from '@/types/news'

/** `index/api/art-list` without a category: the article categories. */
export function articleCategories(): Promise<Result<ArtCate[]>> {
  return call('index/api/art-list', {}, listOfRecords<ArtCate>())
}

/** `index/api/art-list` of one category: a page of its articles (`total` counts pages). */
export function articles(fields: { cate: unknown; page?: number; size?: number }): Promise<Result<Paged<ArtItem>>> {
  return call('index/api/art-list', { ...fields }, paged<ArtItem>())
}
