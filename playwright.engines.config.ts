import { defineConfig } from '@playwright/test'
import type { EngineName } from './tests/engines/drivers'

// Journeys through the app in three engines, driven through WebDriver:
// Chromium (chromedriver), Firefox (its own WebDriver BiDi) and WebKitGTK
// (WebKitWebDriver), against the built app (vite build --mode test) on the
// stand-in service. `--project=webkit` runs one engine alone.
const engines: EngineName[] = ['chromium', 'firefox', 'webkit']

export default defineConfig<object, { engineName: EngineName }>({
  testDir: 'tests/engines',
  testMatch: /.*\.journey\.ts$/,
  fullyParallel: true,
  workers: 3,
  retries: 0,
  timeout: 90_000,
  reporter: process.env.ENGINES_JSON ? [['list'], ['json', { outputFile: process.env.ENGINES_JSON }]] : [['list']],
  projects: engines.map((name) => ({ name, use: { engineName: name } })),
})
