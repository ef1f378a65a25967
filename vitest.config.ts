/*
 * Runs the unit and lint tests in a simulated DOM, compiling Vue components with the plain Vue
 * plugin and none of the app build's own plugins or PostCSS steps.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/**
 * Vitest takes this config in place of vite.config.ts and merges nothing from it, so a change to
 * the '@' alias must be made in both. With VITEST_JSON set to a path, a JSON report is written
 * there beside the console one. Vant is inlined so that it goes through Vite's transforms instead
 * of being loaded by Node directly.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/lint/**/*.test.ts'],
    setupFiles: ['tests/unit/helpers/appPages.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    reporters: process.env.VITEST_JSON ? ['default', 'json'] : ['default'],
    outputFile: process.env.VITEST_JSON ? { json: process.env.VITEST_JSON } : undefined,
    server: { deps: { inline: [/vant/] } },
  },
})
