import type { ResponseEnvelope } from '@/config/request'

/** Readers of service replies and their records, with defaults; pages build their records from these. */

/** A JSON object as a reply carries it, before a reader turns it into a typed record. */
export type JsonMap = Record<string, unknown>

export type Reply = ResponseEnvelope | null | undefined

/** A reply whose "code" is 200. */
export function isOk(reply: Reply): boolean {
  return !!reply && reply.code === 200
}

/** A reply whose "success" is true. */
export function isSuccess(reply: Reply): boolean {
  return !!reply && reply.success === true
}

/** The reply's "message" when it is non-blank text, else the fallback. */
export function messageOf(reply: Reply, fallback = ''): string {
  const m = reply?.message
  return typeof m === 'string' && m.trim() !== '' ? m : fallback
}

/** "result" as a map, or null when it is anything else. */
export function resultMap(reply: Reply): Record<string, unknown> | null {
  const r = reply?.result
  return isMap(r) ? r : null
}

/** "result"."records" of a page reply, or "result" itself when that is a list; null when neither. */
export function recordsOf(reply: Reply): Record<string, unknown>[] | null {
  const r = reply?.result
  if (Array.isArray(r)) return r.filter(isMap)
  if (isMap(r) && Array.isArray(r.records)) return r.records.filter(isMap)
  return null
}

export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Text of a string or finite number; other values give the default. */
export function text(v: unknown, def = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return def
}

/** A finite number, or numeric text read strictly; else the default. */
export function num(v: unknown, def = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : def
  if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v)
  return def
}

/** An integer, or integer text; else the default. */
export function int(v: unknown, def = 0): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : def
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10)
  return def
}

/** True only for the JSON value true. */
export function flag(v: unknown): boolean {
  return v === true
}

/** A list, or an empty one. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** The maps of a list, skipping anything else. */
export function maps(v: unknown): Record<string, unknown>[] {
  return list(v).filter(isMap)
}

/** A map, or an empty one. */
export function map(v: unknown): Record<string, unknown> {
  return isMap(v) ? v : {}
}
