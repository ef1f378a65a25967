// npm start: the stand-in service on :8787 and the app's development server
// on :5173, which passes the service's paths through to the stand-in.
import { createServer } from 'vite'
import { buildServer } from '../server/app'

const servicePort = Number(process.env.PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)

const service = await buildServer({ serveApp: false, test: process.env.ZM_TEST === '1' })
await service.listen({ port: servicePort, host: '127.0.0.1' })
process.env.ZM_SERVICE = `http://127.0.0.1:${servicePort}`

const vite = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: false } })
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`
console.log(`\nZelmora stand-in service: http://127.0.0.1:${servicePort}/`)
console.log(`Zelmora app (open this address, best in a phone-sized window): ${url}\n`)

const stop = async () => {
  await vite.close()
  await service.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
