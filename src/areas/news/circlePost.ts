// The pictures of a new circle post: the chosen pictures in grid order and
// the ids their uploads answered, in the order the answers arrived. Each
// chosen picture gets a key; an id belongs to the picture whose upload
// answered it, so a picture deleted before or after its answer never reaches
// the post. The post goes out only once no picture is uploading or failed.

import { UploadGrid } from '@/areas/uploadGrid'

/** The most pictures a post holds. */
export const MAX_PICTURES = 8

/** The pictures of a new post: ids of `web_user/api/uploadimgmore`, sent as its album. */
export class PostPictures extends UploadGrid<string | number> {
  constructor() {
    super(MAX_PICTURES)
  }
}
