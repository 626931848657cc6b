import { Platform } from '@/platform'

function sameKind(value: unknown, fallback: unknown): boolean {
  if (fallback === null || fallback === undefined) return true
  if (Array.isArray(fallback)) return Array.isArray(value)
  if (typeof fallback === 'object') return typeof value === 'object' && value !== null && !Array.isArray(value)
  return typeof value === typeof fallback
}

/** JSON values under string keys in the phone's key-value store. */
export class StorageUtil {
  /** The stored value when it parses and has the default's kind, else the default. */
  static async get<T>(key: string, defaultValue: T): Promise<T> {
    const text = await Platform.store.get(key)
    if (text === null) return defaultValue
    try {
      const value = JSON.parse(text) as unknown
      return sameKind(value, defaultValue) ? (value as T) : defaultValue
    } catch {
      return defaultValue
    }
  }

  static async set(key: string, value: unknown): Promise<void> {
    await Platform.store.set(key, JSON.stringify(value))
  }
}

export const StorageKeys = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  userInfo: 'userInfo',
  uuid: 'uuid',
  privacyAgreed: 'privacy_agreed',
  searchHistory: 'searchHistory',
} as const
