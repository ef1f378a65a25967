// The rich-text view for a page that loads it after opening. Its own module:
// a dynamic import of the component itself, which other pages import as they
// open, would need the chunk holding it to build a namespace object.
export { default } from './RichText.vue'
