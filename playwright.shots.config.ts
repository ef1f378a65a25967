import { defineConfig } from '@playwright/test'
import base from './playwright.config'

// Screenshots of every page at a phone size, written to shots/ (git-ignored).
export default defineConfig({
  ...base,
  testDir: 'tests/shots',
  testMatch: /.*\.shots\.ts$/,
  use: { ...base.use, deviceScaleFactor: 2 },
})
