import { computed, defineComponent, h, type PropType, type VNode, type VNodeChild } from 'vue'
import { onHtmlLinkTap } from './builders'
import { RichTextImage } from './RichTextImage'
import { ALLOWED_TAGS, cleanStyle, safeAddress, sanitizeHtml } from './sanitize'

/** Extra style declarations per tag name, e.g. { p: { 'font-size': '12px' } }. */
export type TagStyles = Record<string, Record<string, string>>

const KEPT_ATTRS = ['title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'alt']
/** Elements whose content is never shown, should one slip through. */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'svg',
  'math',
  'textarea',
  'select',
  'title',
  'xmp',
  'noembed',
  'noframes',
])

function styleText(decls: Record<string, string> | undefined): string {
  return decls
    ? Object.entries(decls)
        .map(([k, v]) => `${k}: ${v}`)
        .join('; ')
    : ''
}

/**
 * Renders service HTML as a column of blocks. The text goes through the sanitiser first; the
 * clean tree is turned into views (never inserted as markup): per-tag styles added, pictures shown
 * through the app's own image view, link taps handed to `onLinkTap` without navigating.
 */
export const RichText = defineComponent({
  name: 'RichText',
  props: {
    html: { type: String, default: '' },
    tagStyles: { type: Object as PropType<TagStyles>, default: () => ({}) },
    /** Style of the box around each picture (margins, corners). */
    imageStyle: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
    onLinkTap: { type: Function as PropType<(url: string) => unknown>, default: onHtmlLinkTap },
  },
  setup(props) {
    const tree = computed(() => (props.html ? sanitizeHtml(props.html) : null))

    const render = (node: Node, key: number): VNodeChild => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent
      if (node.nodeType !== Node.ELEMENT_NODE) return null
      const el = node as Element
      const tag = el.tagName.toLowerCase()
      // The tree is built from the same allow-list again: only known elements and attributes become views.
      if (DROPPED.has(tag)) return null
      if (!ALLOWED_TAGS.has(tag)) return Array.from(el.childNodes).map(render)
      if (tag === 'img') {
        const raw = el.getAttribute('src') ?? ''
        const src = raw && safeAddress(raw, 'image') ? raw : ''
        if (!raw) return h('img', { key })
        if (src) return h(RichTextImage, { key, src, alt: el.getAttribute('alt') ?? '', imageStyle: props.imageStyle })
      }
      const attrs: Record<string, unknown> = { key }
      for (const name of KEPT_ATTRS) {
        const v = el.getAttribute(name)
        if (v !== null) attrs[name] = v
      }
      const own = cleanStyle(el.getAttribute('style') ?? '')
      const extra = styleText(props.tagStyles[tag])
      const style = [own, extra].filter(Boolean).join('; ')
      if (style) attrs.style = style
      if (tag === 'a') {
        const raw = el.getAttribute('href') ?? ''
        const href = raw && safeAddress(raw, 'link') ? raw : ''
        attrs.href = href || undefined
        attrs.rel = 'noopener noreferrer'
        // Every button and modifier is a tap: the middle button ("auxclick") opens no tab either.
        const tap = (e: MouseEvent) => {
          e.preventDefault()
          props.onLinkTap(href)
        }
        attrs.onClick = tap
        attrs.onAuxclick = tap
      }
      if (tag === 'img') return null
      return h(tag, attrs, Array.from(el.childNodes).map(render))
    }

    return (): VNode =>
      h('div', { class: 'lmj-rich-text' }, tree.value ? Array.from(tree.value.childNodes).map(render) : [])
  },
})
