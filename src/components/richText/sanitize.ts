// Server HTML is outside input: scripts, handlers and any address that is not http(s) are taken out before rendering.
import DOMPurify from 'dompurify'

const URL_ATTRS = ['src', 'href', 'poster', 'srcset', 'xlink:href', 'action', 'formaction', 'background']

function isHttp(value: string): boolean {
  try {
    const url = new URL(value, 'https://relative.invalid/')
    // a relative address would resolve against the app itself
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== 'relative.invalid'
  } catch {
    return false
  }
}

let hooked = false

function installHook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRS) {
      const value = node.getAttribute?.(name)
      if (value !== null && value !== undefined && !isHttp(value.trim())) node.removeAttribute(name)
    }
    if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer')
  })
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  installHook()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['srcset'],
  })
}
