// The home tab's summary and banners, and the selection results' areas and schools.
export {}
