import DOMPurify from 'dompurify'

// The one filter for HTML that comes from the service (goods introductions, articles, task texts).
// An allow-list: text formatting, lists, tables, pictures and plain links. Scripts, handlers,
// frames, forms, embedded documents and active addresses never pass.

export const ALLOWED_TAGS: ReadonlySet<string> = new Set([
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
])
const TAGS = [...ALLOWED_TAGS]
const ATTRS = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'color']

/** Inline style properties kept; everything else (positions, backgrounds with addresses, ...) is dropped. */
const STYLE_PROPS = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'word-break',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'width',
  'max-width',
  'height',
  'vertical-align',
  'border',
  'border-collapse',
])

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])
const IMAGE_SCHEMES = new Set(['http:', 'https:'])

/** C0 controls and the space, DEL and the C1 controls. */
const isControlOrBlank = (code: number) => code <= 0x20 || (code >= 0x7f && code <= 0x9f)

/** Whether an address may stay: relative, or one of the passive schemes. */
export function safeAddress(value: string, kind: 'link' | 'image'): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const compact = Array.from(value)
    .filter((c) => !isControlOrBlank(c.charCodeAt(0)))
    .join('')
  if (compact === '') return false
  let url: URL
  try {
    url = new URL(compact, 'https://relative.invalid/')
  } catch {
    return false
  }
  return (kind === 'link' ? LINK_SCHEMES : IMAGE_SCHEMES).has(url.protocol)
}

export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const at = d.indexOf(':')
      if (at <= 0) return false
      const prop = d.slice(0, at).trim().toLowerCase()
      const value = d.slice(at + 1).toLowerCase()
      return STYLE_PROPS.has(prop) && !/url\s*\(|expression\s*\(|javascript:|@import|\\/.test(value)
    })
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name === 'href') data.keepAttr = node.nodeName === 'A' && safeAddress(data.attrValue, 'link')
    else if (name === 'src') data.keepAttr = node.nodeName === 'IMG' && safeAddress(data.attrValue, 'image')
    else if (name === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      data.keepAttr = data.attrValue !== ''
    }
  })
  purifier = p
  return p
}

/** The sanitised document fragment of a service HTML text. */
export function sanitizeHtml(html: string): DocumentFragment {
  const clean = instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  return clean ?? document.createDocumentFragment()
}

/** The sanitised HTML as text (for tests and places that need markup). */
export function sanitizeHtmlText(html: string): string {
  return instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
