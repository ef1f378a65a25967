// The paged list as the app's global component, loaded with the first page
// that uses it. Its own module: a dynamic import of the component itself,
// which pages also import as they open, would need the chunk holding it to
// build a namespace object.
export { default } from './PagedList.vue'
