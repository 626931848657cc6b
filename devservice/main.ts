import { startServer } from './server'

const arg = (name: string) => {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('--port') ?? process.env.LMJ_PORT ?? 8600)
const started = await startServer({ port })
console.log(`岚木集已启动：在手机尺寸的浏览器窗口中打开 ${started.url}/`)
