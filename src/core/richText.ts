/** Service HTML for display: the app's preparation first, then sanitising. */
import DOMPurify from 'dompurify'
import { $textProcessing } from './format'

/** Safe HTML for `v-html`: prepared by `$textProcessing`, then sanitised by DOMPurify. */
export function safeHtml(html: unknown): string {
  return DOMPurify.sanitize($textProcessing(html), { USE_PROFILES: { html: true } })
}
