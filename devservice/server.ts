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

/** Built chunks carry a content hash in their names ("index-CZC1Nwqc.js"). */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/

/**
 * How long the browser may keep a file of the built app: hashed chunks for good, the other static
 * files (images, the region tree, the theme) for a week, the page itself not at all. Service replies
 * keep their own headers.
 */
export function cacheControlOf(path: string, status: number): string | null {
  if (path.startsWith('/api/') || path.startsWith('/common/') || path.startsWith('/__dev')) return null
  if (status !== 200) return 'no-store'
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable'
  if (path.startsWith('/assets/')) return 'public, max-age=604800'
  return 'no-cache'
}

/** Serves the service and the built app (its page for every other path) on loopback. */
export function startServer(opts: { port?: number; dist?: string } = {}): Promise<Started> {
  const dist = resolve(opts.dist ?? join(import.meta.dirname, '..', 'dist'))
  const { app } = createService()
  app.use('/*', async (c, next) => {
    await next()
    const cache = cacheControlOf(new URL(c.req.url).pathname, c.res.status)
    if (cache) c.header('Cache-Control', cache)
  })
  app.use('/*', serveStatic({ root: dist }))
  // A file of the build that is not there is missing, not the app's page.
  app.get('/assets/*', (c) => c.text('not found', 404))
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
