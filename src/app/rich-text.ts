/**
 * The one way back-end markup reaches the page: sanitised by DOMPurify. Scripts, event handlers,
 * frames, objects, forms, style sheets and style attributes (a text could otherwise draw a fake
 * screen over the app) and any address other than http(s) are removed; text and harmless markup
 * (paragraphs, emphasis, lists, pictures, links) stay. Links open outside the app, so a tap never
 * replaces the app itself. The view clips what remains to its own box.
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
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ADD_ATTR: ['target'],
  })
}
