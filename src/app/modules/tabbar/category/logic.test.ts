/*
 * Checks the category module's two pure functions, contentOf on a small tree that has passed
 * through normaliseNode as the controller's list does, and isWebImage on single values.
 */
import { describe, expect, it } from 'vitest'
import { normaliseNode } from '@/features/goods'
import { contentOf, isWebImage } from './logic'

/**
 * Covers both ways of being childless: '配饰' has no children field, '围巾' an empty array. A missing
 * image is expected as '' in the output.
 */
const tree = [
  {
    id: '2',
    name: '女装',
    image: 'https://img/2.png',
    children: [
      {
        id: '21',
        name: '上衣',
        children: [
          { id: '211', name: 'T恤', image: 'https://img/211.png', level: 2 },
          { id: '212', name: '衬衫' },
        ],
      },
      { id: '22', name: '配饰' },
      { id: '23', name: '围巾', image: 'x.png', children: [] },
    ],
  },
  { id: '3', name: '数码' },
].map(normaliseNode)

describe('category content', () => {
  it('builds the banner and one section per child; a childless child is its own item', () => {
    expect(contentOf(tree, 0)).toEqual({
      banners: [{ title: '女装', subtitle: '精选女装好物', image: 'https://img/2.png' }],
      sections: [
        {
          title: '上衣',
          items: [
            { id: '211', name: 'T恤', image: 'https://img/211.png' },
            { id: '212', name: '衬衫', image: '' },
          ],
        },
        { title: '配饰', items: [{ id: '22', name: '配饰', image: '' }] },
        { title: '围巾', items: [{ id: '23', name: '围巾', image: 'x.png' }] },
      ],
    })
  })

  // The numbers are the index, then the banners and sections expected. With two nodes, index 1 is
  // '数码', which keeps its banner; 2 and -1 fall outside.
  it.each([
    ['a top-level node without children', 1, 1, 0],
    ['an index past the end', 2, 0, 0],
    ['a negative index', -1, 0, 0],
  ])('%s', (_n, index, banners, sections) => {
    const c = contentOf(tree, index)
    expect([c.banners.length, c.sections.length]).toEqual([banners, sections])
  })

  it.each([
    ['https://a/b.png', true],
    ['http://a/b.png', true],
    ['/common/files/x.svg', false],
    ['', false],
    ['HTTP://a', false],
    [undefined, false],
  ])('web image %j → %s', (src, yes) => {
    expect(isWebImage(src)).toBe(yes)
  })
})
