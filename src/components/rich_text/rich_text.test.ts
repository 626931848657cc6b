// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { SEEDED_ARTICLES } from '../../../devservice/domains/security/articles'
import { ARTICLE_STYLES } from './article_styles'
import { RichText } from './RichText'
import { cleanStyle, safeAddress, sanitizeHtmlText } from './sanitize'

/**
 * Pairs of a case name and its markup. The sanitiser tests run each one alone, and hostileDoc
 * joins them into one document, so an entry must close what it opens or it would swallow those
 * after it.
 */
const HOSTILE: [string, string][] = [
  ['script element', '<p>a</p><script>window.__pwned = 1</script>'],
  ['handler on an image', '<img src="x.png" onerror="window.__pwned = 1">'],
  ['handler on text', '<p onclick="window.__pwned = 1" onmouseover="x()">t</p>'],
  ['javascript link', '<a href="javascript:window.__pwned=1">x</a>'],
  ['obfuscated javascript link', '<a href="  jav&#x09;ascript:alert(1)">x</a>'],
  ['vbscript and data links', '<a href="vbscript:msgbox(1)">v</a><a href="data:text/html,<script>1</script>">d</a>'],
  ['frames and embeds', '<iframe src="https://e.com"></iframe><object data="x"></object><embed src="x">'],
  ['forms', '<form action="/steal"><input name="p"><button formaction="javascript:1">b</button></form>'],
  ['svg script', '<svg><script>window.__pwned = 1</script><a xlink:href="javascript:1">s</a></svg>'],
  [
    'style sheet and base',
    '<style>body{display:none}</style><base href="https://evil.example/"><link rel="stylesheet" href="x">',
  ],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['style with url and fixed position', '<p style="position:fixed;top:0;background:url(javascript:1);color:red">c</p>'],
  ['data image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
]

// The renderer sanitises, then builds views from the same allow-list; these run on what a page shows.
// jsdom: DOMPurify needs a standards-complete DOM.
const rendered = (html: string) => {
  const wrapper = mount(RichText, { props: { html } })
  const out = wrapper.html()
  wrapper.unmount()
  return out
}

/**
 * Lower-case fragments searched for in lower-cased output. The blank in ' on' limits the match to
 * the start of a word or attribute, so visible text in a case must not begin a word with "on".
 * '<svg' is not listed because the app's own loading box draws one, and its data-test attribute
 * does not match 'data:'.
 */
const ACTIVE = [
  '<script',
  '<iframe',
  '<object',
  '<embed',
  '<form',
  '<input',
  '<button',
  '<style',
  '<base',
  '<link',
  '<meta',
  'javascript:',
  'vbscript:',
  'data:',
  ' on',
  'position',
  'url(',
]

describe('sanitiser', () => {
  // Both the sanitiser alone and the rendered page must be free of anything active.
  const layers: [string, (html: string) => string][] = [
    ['sanitised text', sanitizeHtmlText],
    ['rendered page', rendered],
  ]
  // Crosses the 2 layers with the 13 cases into 26 tests. Layer and name come first in each tuple
  // because the two %s in the title take the arguments in order.
  it.each(layers.flatMap(([layer, run]) => HOSTILE.map(([name, html]) => [layer, name, run, html] as const)))(
    '%s, %s: nothing active is left',
    (_layer, _name, run, html) => {
      const out = run(html).toLowerCase()
      for (const bad of ACTIVE) expect(out).not.toContain(bad)
    },
  )

  it('keeps ordinary formatting, inline colours and plain links', () => {
    const out = rendered(
      '<h3>标题</h3><p style="color:red">段落</p><ul><li>一</li></ul><a href="https://e.com/x">链接</a>',
    )
    expect(out).toContain('<h3>标题</h3>')
    // The sanitiser passes "color:red" on as written; the blank and the closing semicolon come
    // from the DOM writing the style back out.
    expect(out).toContain('<p style="color: red;">段落</p>')
    expect(out).toContain('<li>一</li>')
    expect(out).toContain('href="https://e.com/x"')
  })

  it('keeps the allowed style declarations only', () => {
    // Of the four declarations, position and background fail on their names alone, before their
    // values are looked at; only background-color is a kept property.
    expect(cleanStyle('color: red; position: fixed; background: url(x); font-size: 12px')).toBe(
      'color: red; font-size: 12px',
    )
  })

  // The relative path passes because it resolves against an https base. The blank and the line
  // break are removed before parsing, so "java\nscript:1" is judged as "javascript:1", and URL
  // parsing lower-cases the scheme. mailto is accepted for links but not for pictures.
  it.each([
    ['https://e.com', 'link', true],
    ['/relative/path', 'link', true],
    ['mailto:a@b.c', 'link', true],
    ['javascript:1', 'link', false],
    [' JaVaScRiPt:1', 'link', false],
    ['java\nscript:1', 'link', false],
    ['data:text/html,x', 'link', false],
    ['mailto:a@b.c', 'image', false],
    ['http://e.com/a.png', 'image', true],
  ] as const)('address %j as %s: %s', (value, kind, kept) => {
    expect(safeAddress(value, kind)).toBe(kept)
  })
})

describe('RichText', () => {
  const hostileDoc =
    '<br>' + HOSTILE.map(([, html]) => html).join('') + '<p>正文</p><a href="https://example.com/">外链</a>'

  it('renders the clean tree of a hostile document: no handlers, no active elements', () => {
    const wrapper = mount(RichText, { props: { html: hostileDoc }, attachTo: document.body })
    const root = wrapper.element as HTMLElement
    expect(root.querySelector('script, iframe, object, embed, form, input, button, style, base, link, meta')).toBeNull()
    // An svg may appear only inside the app's own loading or error area; one that came with the
    // HTML would have no such ancestor.
    for (const svg of Array.from(root.querySelectorAll('svg'))) expect(svg.closest('.lmj-html-image')).not.toBeNull()
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // Vue attaches its listeners through the DOM API, so the renderer's own tap handlers do not
      // show up as attributes here.
      for (const attr of Array.from(el.attributes)) expect(attr.name.startsWith('on')).toBe(false)
    }
    // A refused address leaves no href, which counts as an empty one; "script:" covers both
    // javascript: and vbscript:.
    for (const a of Array.from(root.querySelectorAll('a')))
      expect(a.getAttribute('href') ?? '').not.toMatch(/script:|data:/i)
    // An attached wrapper stays in the body until it is unmounted and would be seen by later
    // tests.
    wrapper.unmount()
  })

  it('a link tap goes to the handler and opens nothing', () => {
    const onLinkTap = vi.fn()
    const before = window.location.href
    const wrapper = mount(RichText, {
      props: { html: '<br><p>正文</p><a href="https://example.com/">外链</a><a href="javascript:1">坏</a>', onLinkTap },
    })
    const links = wrapper.findAll('a')
    const external = links.find((l) => l.text() === '外链')!
    // Built by hand so that defaultPrevented can be read afterwards; it could not become true if
    // the event were not cancelable.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    external.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(onLinkTap).toHaveBeenCalledWith('https://example.com/')
    const bad = links.find((l) => l.text() === '坏')!
    // The link keeps its text and loses only the address: the sanitiser drops the attribute, and
    // the renderer then sets href to undefined.
    expect(bad.attributes('href')).toBeUndefined()
    expect(window.location.href).toBe(before)
    expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined()
    wrapper.unmount()
  })

  // The middle button fires auxclick and not click, so it needs the renderer's second listener;
  // clicks with a modifier key arrive as ordinary click events. Unprevented, these could open a
  // tab or window past the handler.
  it.each<[string, string, MouseEventInit]>([
    ['a middle click', 'auxclick', { button: 1 }],
    ['a click with Ctrl', 'click', { ctrlKey: true }],
    ['a click with Shift', 'click', { shiftKey: true }],
    ['a click with Meta', 'click', { metaKey: true }],
  ])('%s on a link is taken like a tap', (_n, type, init) => {
    const onLinkTap = vi.fn()
    const wrapper = mount(RichText, { props: { html: '<br><a href="https://example.com/">外链</a>', onLinkTap } })
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init })
    wrapper.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(onLinkTap).toHaveBeenCalledWith('https://example.com/')
    wrapper.unmount()
  })

  it('adds the per-tag styles and shows pictures through the loading and error areas', async () => {
    const wrapper = mount(RichText, {
      props: { html: '<br><p>段</p><img src="/a.png"><img>', tagStyles: { p: { 'font-size': '12px', color: '#333' } } },
    })
    expect(wrapper.find('p').attributes('style')).toContain('font-size: 12px')
    expect(wrapper.find('[data-test="html-image-loading"]').exists()).toBe(true)
    // The event is fired by hand, so the test does not depend on fetching the picture; awaiting
    // the trigger lets Vue redraw before the error box is looked for.
    await wrapper.find('img.lmj-html-image__img').trigger('error')
    expect(wrapper.find('[data-test="html-image-error"]').exists()).toBe(true)
    // An img without src is left as a plain element.
    expect(wrapper.findAll('img').length).toBe(2)
  })
})

describe('articles', () => {
  // The seeded hostile article of the local service: scripts, handlers, active links, nested frames.
  const hostileArticle = SEEDED_ARTICLES.TEST_HOSTILE

  it('a hostile article renders its text and nothing that could run or navigate', async () => {
    const onLinkTap = vi.fn()
    const wrapper = mount(RichText, {
      props: { html: hostileArticle, tagStyles: ARTICLE_STYLES, onLinkTap },
      attachTo: document.body,
    })
    // Leaves real time for anything the markup might have started before the page is read.
    await new Promise((r) => setTimeout(r, 20))
    const root = wrapper.element as HTMLElement
    expect(root.textContent).toContain('正文第一段')
    expect(root.textContent).toContain('正文最后一段')
    expect(root.querySelector('script, iframe, frame, object, embed')).toBeNull()
    expect(wrapper.html().toLowerCase()).not.toMatch(/javascript:|srcdoc|onerror|onclick|__pwned/)
    const bad = wrapper.findAll('a').find((a) => a.text() === '坏链接')!
    expect(bad.attributes('href')).toBeUndefined()
    await bad.trigger('click')
    // This also shows that a picture of the article survives the filter, since triggering on an
    // element that was not found throws.
    await wrapper.find('img.lmj-html-image__img').trigger('error')
    expect(wrapper.find('[data-test="html-image-error"]').exists()).toBe(true)
    expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined()
    // A link whose address was refused still reports its taps, so a handler must cope with getting
    // no address.
    expect(onLinkTap).toHaveBeenCalledWith('')
    wrapper.unmount()
  })

  it('adds the article styles per element; "ol" gets the same margins as "ul"', () => {
    const wrapper = mount(RichText, {
      props: {
        html: '<h1>标题</h1><ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引</blockquote><a href="https://e.com">链</a><em>斜</em>',
        tagStyles: ARTICLE_STYLES,
      },
    })
    const style = (sel: string) => wrapper.find(sel).attributes('style') ?? ''
    expect(style('h1')).toContain('font-size: 18px')
    // Equality alone would also hold if neither list had a style; the padding check after it rules
    // that out.
    expect(style('ol')).toBe(style('ul'))
    expect(style('ol')).toContain('padding-left: 20px')
    // The DOM may write the colour back in either form: #007AFF is 0, 122, 255, as 7A is 7 * 16 +
    // 10.
    expect(style('blockquote')).toMatch(/border-left: 3px solid (#007AFF|rgb\(0, 122, 255\))/i)
    expect(style('a')).toMatch(/color: (#007AFF|rgb\(0, 122, 255\))/i)
    // With no entry for the tag and no style of its own, the attribute is left off and not set
    // empty.
    expect(wrapper.find('em').attributes('style')).toBeUndefined()
  })
})
