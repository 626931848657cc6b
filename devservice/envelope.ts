/*
 * Builds the JSON envelope and the paged lists that the domains' routes answer with.
 */
import type { Context } from 'hono'

export function ok(c: Context, result: unknown = null, message = 'success') {
  return c.json({ success: true, code: 200, message, result })
}

/** A refused business call: HTTP 200 with a code other than 200. */
export function fail(c: Context, code: number, message: string, result: unknown = null) {
  return c.json({ success: false, code, message, result })
}

/** A paged list's result. */
export function page<T>(rows: T[], pageNumber: unknown, pageSize: unknown) {
  // A missing, zero or non-numeric size becomes 10, a negative one 1. With 25 rows and size 10
  // there are 3 pages, the last holding 5.
  const size = Math.max(1, Number(pageSize) || 10)
  const current = Math.max(1, Number(pageNumber) || 1)
  const pages = Math.max(1, Math.ceil(rows.length / size))
  return { records: rows.slice((current - 1) * size, current * size), current, pages, total: rows.length, size }
}
