import { describe, expect, it } from 'vitest'
import { Utils } from './utils'

describe('Utils.MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // UTF-8 bytes e5 b2 9a e6 9c a8 e9 9b 86
    ['岚木集', '6cdfc93ebec89f7571a8612e6b2662de'],
    // a lone surrogate digests as U+FFFD (ef bf bd) instead of throwing
    ['a\uD800b', 'ff6405018d5ab2642e35fdba389b7c51'],
    ['😀', '2a02eac39d716a70ecf37579185927b6'],
  ])('MD5(%j) = %s', (text, digest) => {
    expect(Utils.MD5(text)).toBe(digest)
  })
})
