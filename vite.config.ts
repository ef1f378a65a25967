import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import http from 'node:http'
import { precompressPlugin } from './scripts/vite-precompress'

// Layout lengths are written in rpx (1/750 of the app's width); the browser
// gets calc() over the --rpx custom property set on the app frame.
const RPX = /(-?\d*\.?\d+)rpx\b/g
function rpxPlugin() {
  return {
    postcssPlugin: 'zm-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxPlugin.postcss = true

// In development the app and the stand-in service share one origin: service
// paths are passed through to the stand-in, the rest is Vite's.
const SERVICE_PATH = /^\/+(web_user|school|index|comment|coupon|upload|uploads|media|admin|__test|PrivacyPolicy\.html|Agreement\.html)(\/|\?|$)/
function serviceProxy(target = process.env.ZM_SERVICE ?? 'http://127.0.0.1:8787'): Plugin {
  return {
    name: 'zm-service-proxy',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url || !SERVICE_PATH.test(req.url)) return next()
        const t = new URL(target)
        const up = http.request(
          { host: t.hostname, port: t.port, path: req.url, method: req.method, headers: req.headers },
          (r) => {
            res.writeHead(r.statusCode ?? 502, r.headers)
            r.pipe(res)
          },
        )
        up.on('error', () => {
          res.statusCode = 502
          res.end()
        })
        req.pipe(up)
      })
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), serviceProxy(), precompressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    sourcemap: false,
  },
  server: { port: 5173, host: '127.0.0.1' },
})
