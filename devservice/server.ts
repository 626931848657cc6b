import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { readFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createService } from './app'

export interface Started {
  url: string
  port: number
  close(): Promise<void>
}

/** Serves the service and the built app (its page for every other path) on loopback. */
export function startServer(opts: { port?: number; dist?: string } = {}): Promise<Started> {
  const dist = resolve(opts.dist ?? join(import.meta.dirname, '..', 'dist'))
  const { app } = createService()
  app.use('/*', serveStatic({ root: dist }))
  app.get('*', (c) => {
    const index = join(dist, 'index.html')
    if (!existsSync(index)) return c.text('应用尚未构建：请先运行 npm run build', 503)
    return c.html(readFileSync(index, 'utf8'))
  })
  return new Promise((res) => {
    const server: ServerType = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: '127.0.0.1' }, (info) => {
      res({
        url: `http://127.0.0.1:${info.port}`,
        port: info.port,
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}
