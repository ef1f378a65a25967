/** Text of the toast when code fetched on demand (a page's, a preview's) cannot be fetched. */
export const PAGE_LOAD_FAILED = '网络异常，请稍后重试'
