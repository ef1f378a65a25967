// Keyword search, hot words, and the map's filter and points.
export {}
