/**
 * The one way back-end markup reaches the page: sanitised by DOMPurify. Scripts, event handlers,
 * frames, objects, forms and any address other than http(s) are removed; text and harmless markup
 * stay. Links open outside the app, so a tap never replaces the app itself.
 */
import DOMPurify from 'dompurify'

const purify = DOMPurify()

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

export function sanitizeHtml(html: string): string {
  if (!purify.isSupported) return ''
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ADD_ATTR: ['target'],
  })
}
