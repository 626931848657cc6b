import { startServer } from './server'

const arg = (name: string) => {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('--port') ?? process.env.LMJ_PORT ?? 8600)
const started = await startServer({ port })

if (process.argv.includes('--vite')) {
  // Development: Vite serves the app with hot reload and passes service paths on to this service.
  process.env.LMJ_PORT = String(port)
  const { createServer } = await import('vite')
  const vite = await createServer({ server: { port: port + 1, strictPort: false } })
  await vite.listen()
  const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port + 1}/`
  console.log(`岚木集开发模式：在手机尺寸的浏览器窗口中打开 ${url}（本地服务在 ${started.url}）`)
} else {
  console.log(`岚木集已启动：在手机尺寸的浏览器窗口中打开 ${started.url}/`)
}
