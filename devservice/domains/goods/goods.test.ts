// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../../app'

describe('pictures of the catalogue', () => {
  it.each([
    ['a SKU picture', '/common/files/goods/s10101.svg', 200],
    ['a banner', '/common/files/browse/banner-1.svg', 200],
    ['the broken picture', '/common/files/goods/missing.svg', 404],
  ])('%s is served beside the uploaded files', async (_n, path, status) => {
    const { app } = createService()
    const res = await app.fetch(new Request(`http://127.0.0.1${path}`))
    expect(res.status).toBe(status)
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })
})
