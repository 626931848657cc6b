import type { TagStyles } from './RichText'

/** The article page's look of service HTML, per element; other tags get none. */
export const ARTICLE_STYLES: TagStyles = {
  h1: { 'font-size': '18px', 'font-weight': '600', color: '#333', margin: '16px 0 12px 0' },
  h2: { 'font-size': '16px', 'font-weight': '600', color: '#333', margin: '14px 0 10px 0' },
  h3: { 'font-size': '15px', 'font-weight': '600', color: '#333', margin: '12px 0 8px 0' },
  p: { 'font-size': '14px', 'line-height': '1.6', margin: '0 0 12px 0', color: '#333' },
  li: { 'font-size': '14px', 'line-height': '1.6', margin: '0 0 6px 0', color: '#333' },
  ul: { margin: '0 0 12px 0', 'padding-left': '20px' },
  ol: { margin: '0 0 12px 0', 'padding-left': '20px' },
  strong: { 'font-weight': '600' },
  a: { color: '#007AFF', 'text-decoration': 'underline' },
  blockquote: { margin: '12px 0', padding: '12px', 'border-left': '3px solid #007AFF', 'background-color': '#f5f5f5' },
}

/** Article pictures: full width, corners rounded by 8, 12 design units above and below. */
export const ARTICLE_IMAGE_STYLE: Record<string, string> = {
  margin: 'calc(12 * var(--u)) 0',
  borderRadius: 'calc(8 * var(--u))',
}
