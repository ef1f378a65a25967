// Starts the stand-in service:
//   tsx server/main.ts [--port N] [--host H] [--serve-app] [--test]

import { buildServer } from './app'

interface Cli {
  port: number
  host: string
  serveApp: boolean
  test: boolean
}

function parseArgs(argv: string[]): Cli {
  const cli: Cli = {
    port: Number(process.env.PORT ?? 8787),
    host: '127.0.0.1',
    serveApp: false,
    test: process.env.ZM_TEST === '1',
  }
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2)
    const value = () => inline ?? argv[++i]
    switch (flag) {
      case '--port':
        cli.port = Number(value())
        break
      case '--host':
        cli.host = value()
        break
      case '--serve-app':
        cli.serveApp = true
        break
      case '--test':
        cli.test = true
        break
      default:
        throw new Error(`unknown option ${argv[i]}`)
    }
  }
  if (!Number.isInteger(cli.port) || cli.port < 0 || cli.port > 65535) throw new Error('--port needs a port number')
  return cli
}

async function main(): Promise<void> {
  const cli = parseArgs(process.argv.slice(2))
  const app = await buildServer({ serveApp: cli.serveApp, test: cli.test })
  await app.listen({ port: cli.port, host: cli.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : cli.port
  const host = cli.host.includes(':') ? `[${cli.host}]` : cli.host
  const base = `http://${host}:${port}/`
  console.log(`Zelmora stand-in service: ${base}`)
  if (cli.serveApp) console.log(`Zelmora app: ${base}`)
  if (cli.test) console.log('test mode: fault injection and /__test/* routes are on')

  let closing = false
  const stop = (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: closing`)
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  process.on('SIGTERM', () => stop('SIGTERM'))
  process.on('SIGINT', () => stop('SIGINT'))
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
