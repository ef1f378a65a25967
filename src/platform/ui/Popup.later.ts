// The popup for a page that loads it at first use. Its own module: a dynamic
// import of the component itself, which pages also import as they open, would
// need the chunk holding it to build a namespace object.
export { default } from './Popup.vue'
