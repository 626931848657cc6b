import { computed, defineComponent, h, type PropType, type VNode, type VNodeChild } from 'vue'
import { onHtmlLinkTap } from './builders'
import { RichTextImage } from './RichTextImage'
import { sanitizeHtml } from './sanitize'

/** Extra style declarations per tag name, e.g. { p: { 'font-size': '12px' } }. */
export type TagStyles = Record<string, Record<string, string>>

const KEPT_ATTRS = ['title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'alt']

function styleText(decls: Record<string, string> | undefined): string {
  return decls ? Object.entries(decls).map(([k, v]) => `${k}: ${v}`).join('; ') : ''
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
      if (tag === 'img') {
        const src = el.getAttribute('src') ?? ''
        if (src) return h(RichTextImage, { key, src, alt: el.getAttribute('alt') ?? '', imageStyle: props.imageStyle })
      }
      const attrs: Record<string, unknown> = { key }
      for (const name of KEPT_ATTRS) {
        const v = el.getAttribute(name)
        if (v !== null) attrs[name] = v
      }
      const own = el.getAttribute('style') ?? ''
      const extra = styleText(props.tagStyles[tag])
      const style = [own, extra].filter(Boolean).join('; ')
      if (style) attrs.style = style
      if (tag === 'a') {
        const href = el.getAttribute('href') ?? ''
        attrs.href = href || undefined
        attrs.rel = 'noopener noreferrer'
        attrs.onClick = (e: MouseEvent) => {
          e.preventDefault()
          props.onLinkTap(href)
        }
      }
      if (tag === 'img') return h('img', attrs)
      return h(tag, attrs, Array.from(el.childNodes).map(render))
    }

    return (): VNode =>
      h(
        'div',
        { class: 'lmj-rich-text' },
        tree.value ? Array.from(tree.value.childNodes).map(render) : [],
      )
  },
})
