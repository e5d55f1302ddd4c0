/**
 * Pictures of a rich text from the service: only absolute http(s) addresses are kept. The
 * service always sends full addresses, so anything else is a leftover of a stripped tag and
 * would only show as a broken picture.
 */
import { webAddress } from '@/platform/device'

/** `html` (already sanitised) without the pictures that have no web address. */
export function keepWebPictures(html: string): string {
  if (!html.includes('<img')) return html
  const template = document.createElement('template')
  template.innerHTML = html
  template.content.querySelectorAll('img').forEach((picture) => {
    if (!webAddress(picture.getAttribute('src') ?? '')) picture.remove()
  })
  return template.innerHTML
}
