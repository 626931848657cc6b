import { h, type VNode } from 'vue'
import { debugLog } from '@/utils/log'

/**
 * The image area while a picture loads: a light grey box 150 high with a progress ring, showing the
 * fraction received when it is known and spinning otherwise.
 */
export function buildHtmlImageLoading(progress: number | null = null): VNode {
  const known = progress !== null && Number.isFinite(progress)
  const r = 14
  const c = 2 * Math.PI * r
  return h(
    'div',
    {
      class: 'lmj-html-image lmj-html-image--loading',
      style: { height: 'calc(150 * var(--u))' },
      'data-test': 'html-image-loading',
    },
    [
      h('svg', { class: known ? '' : 'lmj-html-image__spin', width: 32, height: 32, viewBox: '0 0 32 32' }, [
        h('circle', { cx: 16, cy: 16, r, fill: 'none', stroke: '#e5e5e5', 'stroke-width': 2 }),
        h('circle', {
          cx: 16,
          cy: 16,
          r,
          fill: 'none',
          style: 'stroke: var(--lmj-primary-color)',
          'stroke-width': 2,
          'stroke-linecap': 'round',
          'stroke-dasharray': `${known ? c * Math.min(1, Math.max(0, progress as number)) : c / 4} ${c}`,
          transform: 'rotate(-90 16 16)',
        }),
      ]),
    ],
  )
}

/** The image area after a picture failed: a light grey rounded box 150 high with a broken-image mark. */
export function buildHtmlImageError(): VNode {
  return h(
    'div',
    {
      class: 'lmj-html-image lmj-html-image--error',
      style: { height: 'calc(150 * var(--u))', borderRadius: 'calc(8 * var(--u))' },
      'data-test': 'html-image-error',
    },
    [
      h(
        'svg',
        {
          style: { width: 'calc(60 * var(--u))', height: 'calc(60 * var(--u))' },
          viewBox: '0 0 24 24',
          fill: 'none',
          stroke: '#9e9e9e',
          'stroke-width': 1.6,
        },
        [
          h('rect', { x: 3, y: 4, width: 18, height: 16, rx: 2 }),
          h('path', { d: 'M3 16l5-5 4 4 2-2 7 7' }),
          h('path', { d: 'M13 4l-2 6 3 2-2 8', stroke: '#ffffff', 'stroke-width': 2 }),
        ],
      ),
    ],
  )
}

/** Link taps inside service HTML: logged, reported as not handled; nothing is opened. */
export function onHtmlLinkTap(url: string | null | undefined): boolean {
  debugLog('链接被点击: ', url ?? '')
  return false
}
