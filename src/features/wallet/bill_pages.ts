// Pages of bills as the bill lists read them.
import type { ResponseEnvelope } from '@/config/request'
import { int, isMap, maps, type JsonMap } from '@/api/readers'

/** The rows of one page and whether another page follows ("current" < "pages"). */
export type PageRows<T> = T[] & { more: boolean }

/**
 * Reads a page of bills: "records" (none when absent), "current" and "pages" (1 when absent). A
 * reply without "result" is a failure (the request layer has told the member), not an empty page.
 */
export function readBillPage<T>(reply: ResponseEnvelope, row: (record: JsonMap) => T): PageRows<T> {
  if (!isMap(reply.result)) throw new Error('账单响应缺少result')
  const result = reply.result
  const rows = maps(result.records).map(row)
  return Object.assign(rows, { more: int(result.current, 1) < int(result.pages, 1) })
}

export const morePages = <T>(rows: T[]): boolean => (rows as PageRows<T>).more === true

/** The query of one page, newest first. */
export const billQuery = (pageNumber: number, filters: Record<string, string> = {}) => ({
  pageNumber,
  pageSize: 10,
  sort: 'createTime',
  order: 'desc',
  ...filters,
})
