// The account endpoints for the code that loads them at first use (the store's
// sign-in and logout, the start page's provider login). Their own module: a
// dynamic import of the endpoints themselves, which pages import as they open,
// would need the chunk holding them to build a namespace object.
export * from './account'
