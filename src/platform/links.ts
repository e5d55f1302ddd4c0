/**
 * Taps on links that the app marked with an attribute: the app decides where such a link
 * goes, so the browser never follows it and the app's own page never navigates away.
 */
const handlers = new Map<string, (href: string) => void>()

function onClick(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return
  for (const [attribute, open] of handlers) {
    const link = event.target.closest(`a[${attribute}]`)
    if (!link) continue
    event.preventDefault()
    open(link.getAttribute('href') ?? '')
    return
  }
}

/** Sends every tap on a link carrying `attribute` to `open`, with the link's address. */
export function onMarkedLinkTap(attribute: string, open: (href: string) => void): void {
  if (typeof document === 'undefined') return
  if (handlers.size === 0) document.addEventListener('click', onClick, true)
  handlers.set(attribute, open)
}
