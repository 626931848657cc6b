/**
 * One path segment from outside text, percent-encoded. "." and ".." (also encoded) are refused,
 * so an id can never steer a request to another path.
 */
export function seg(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  let decoded = text
  try {
    decoded = decodeURIComponent(text)
  } catch {
    // not percent-encoded text; checked as it is
  }
  if (text === '.' || text === '..' || decoded === '.' || decoded === '..') {
    throw new Error(`非法路径参数: ${text}`)
  }
  return encodeURIComponent(text)
}
