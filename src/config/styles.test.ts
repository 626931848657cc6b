/*
 * Checks the weight rules and the size and colour of the text styles at a screen width of 375,
 * where a size of 12 gives 12px.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { screen } from '@/framework/screen'
import { Styles } from './styles'

beforeAll(() => {
  screen.width = 375
})

describe('Styles', () => {
  // These rows are built while tests are collected, before beforeAll sets the width, so only the
  // weight is checked here. 550 gives 500; 50 rounds to 0 and is raised to 100.
  it.each([
    ['fb_16()', Styles.fb_16(), 400],
    ['fb_16(bold)', Styles.fb_16(true), 700],
    ['fb_16(bold, 500)', Styles.fb_16(true, 500), 500],
    ['fb_16(false, 600)', Styles.fb_16(false, 600), 600],
    ['fb_14()', Styles.fb_14(), 400],
    ['fb_14(50)', Styles.fb_14(50), 100],
    ['fb_14(950)', Styles.fb_14(950), 900],
    ['fb_14(550)', Styles.fb_14(550), 500],
    ['fb_10()', Styles.fb_10(), 400],
    ['fw_14()', Styles.fw_14(), 400],
  ])('%s has weight %i', (_n, style, weight) => {
    expect(style.fontWeight).toBe(weight)
  })

  it('sizes and colours', () => {
    expect(Styles.fb_12()).toMatchObject({ fontSize: '12px', color: '#38101B' })
    expect(Styles.fw_14()).toMatchObject({ fontSize: '14px', color: '#FFFFFF' })
    expect(Styles.fb_10()).not.toBe(Styles.fb_10())
  })
})
