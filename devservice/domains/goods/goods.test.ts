// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../../app'

describe('pictures of the catalogue', () => {
  it.each([
    ['a SKU picture', '/common/files/goods/s10101.png', 200],
    ['a banner', '/common/files/browse/banner-1.png', 200],
    ['the broken picture', '/common/files/goods/missing.png', 404],
  ])('%s is served beside the uploaded files', async (_n, path, status) => {
    // The request is handed straight to app.fetch; the host is there because Request needs an
    // absolute URL.
    const { app } = createService()
    const res = await app.fetch(new Request(`http://127.0.0.1${path}`))
    expect(res.status).toBe(status)
    // The missing picture's answer is no PNG, so that case ends before the type and signature
    // checks.
    if (status !== 200) return
    expect(res.headers.get('content-type')).toBe('image/png')
    // A PNG file's signature.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
})
