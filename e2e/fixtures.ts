/*
 * Extends Playwright's test with a local server and the fixtures that control it, open the app and
 * log a member in. One server serves all tests of a worker, so the service fixture resets it
 * before each test that uses it, directly or through openApp or loginAs. loginAs only fetches
 * tokens; they take effect when passed to openApp as storage, so it has to be called first.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { startServer, type Started } from '../devservice/server'
import type { SimulatorScript } from '../src/platform/simulator'

export interface Service {
  url: string
  /** POST a control call to the local service ("/__dev/..."). */
  dev(path: string, body?: unknown): Promise<unknown>
  /** What reached the service under a path prefix. */
  requests(
    prefix: string,
  ): Promise<
    { method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: string }[]
  >
}

interface Fixtures {
  service: Service
  /** Opens the app with optional stored values and simulator script. */
  openApp(opts?: { path?: string; storage?: Record<string, unknown>; sim?: SimulatorScript }): Promise<void>
  /** Logs in the given seeded member by storing tokens issued by the service. */
  loginAs(memberId?: string, ttlMs?: number): Promise<Record<string, string>>
}

export const test = base.extend<Fixtures, { server: Started }>({
  server: [
    async ({}, use) => {
      const started = await startServer({ port: 0, dist: process.env.LMJ_DIST })
      await use(started)
      await started.close()
    },
    { scope: 'worker' },
  ],
  service: async ({ server }, use) => {
    // Callers leave out the "/__dev" prefix, so "/reset" is posted to "/__dev/reset". Without a
    // body an empty JSON object is sent.
    const dev = async (path: string, body?: unknown) => {
      const res = await fetch(`${server.url}/__dev${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      return res.json()
    }
    await dev('/reset')
    await use({
      url: server.url,
      dev,
      requests: async (prefix) =>
        (await fetch(`${server.url}/__dev/requests?path=${encodeURIComponent(prefix)}`)).json(),
    })
  },
  baseURL: async ({ server }, use) => use(server.url),
  openApp: async ({ page, service }, use) => {
    await use(async (opts = {}) => {
      // Consent counts as given unless a test overrides it, so most tests start past the consent
      // page.
      const storage = { privacy_agreed: true, ...(opts.storage ?? {}) }
      const sim: SimulatorScript = { splashMs: 200, ...(opts.sim ?? {}) }
      await page.addInitScript(
        ([values, script]) => {
          // Init scripts run again on every load. The marker survives a reload within the tab, so
          // seeding happens once and a reloaded app finds what it stored itself.
          if (sessionStorage.getItem('__lmj_seeded')) return
          sessionStorage.setItem('__lmj_seeded', '1')
          for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v))
          ;(window as unknown as { __LMJ_SIM__: unknown }).__LMJ_SIM__ = script
        },
        [storage, sim] as const,
      )
      // A reload clears window but not the marker, so the script above returns early and this one
      // puts the simulator settings back. On the first load both hold the same settings, so their
      // order doesn't matter.
      await page.addInitScript((script) => {
        ;(window as unknown as { __LMJ_SIM__: unknown }).__LMJ_SIM__ ??= script
      }, sim)
      await page.goto(`${service.url}${opts.path ?? '/'}`)
    })
  },
  loginAs: async ({ service }, use) => {
    await use(async (memberId = '1001', ttlMs?: number) => {
      return (await service.dev('/token', { memberId, ttlMs })) as Record<string, string>
    })
  },
})

/** Waits until the tab shell is shown. */
export async function expectTabShell(page: Page): Promise<void> {
  // The top class matters: the shell may also be in the document beneath another page.
  await expect(page.locator('[data-route="/index"].lmj-page--top')).toBeVisible()
}

export { expect }
