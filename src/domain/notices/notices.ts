/** The notices as the list and the detail screen show them, read from any answer shape. */
import type { NoticeAnswer as SentNotice, Unchecked } from '@/core/answers'

/** A notice as the service sends it (`notifyQuery` items, the `notifyDetails` data). */
export type NoticeAnswer = Unchecked<SentNotice>

export interface NoticeRow {
  id: number | string
  /** The kind when the app knows it, else empty. */
  kind: string
  /** The kind's label; empty for a kind the app does not know. */
  label: string
  title: string
  body: unknown
  isUnread: boolean
  created: unknown
}

const LABELS: Record<string, string> = {
  NEW_VERSION: '新版本',
  NOTIFY: '通知消息',
  WARN: '警告消息',
}

export function noticeLabel(type: unknown): string {
  return typeof type === 'string' ? (LABELS[type] ?? '') : ''
}

/** The detail screen's title: the kind's label, "通知" for any other kind. */
export function noticeTitle(type: unknown): string {
  return noticeLabel(type) || '通知'
}

function isRecord(value: unknown): value is NoticeAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A usable notice id: a finite number or a non-empty text. */
export function noticeId(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return undefined
}

/** A row for a notice record; undefined for an item that is no notice (no usable id). */
export function noticeRow(item: unknown): NoticeRow | undefined {
  if (!isRecord(item)) return undefined
  const id = noticeId(item.id)
  if (id === undefined) return undefined
  return {
    id,
    kind: noticeLabel(item.type) ? String(item.type) : '',
    label: noticeLabel(item.type),
    title:
      typeof item.title === 'string' || typeof item.title === 'number' ? String(item.title) : '',
    body: item.body,
    // only a notice marked 0 is unread; a missing mark says nothing
    isUnread: String(item.read) === '0',
    created: item.created,
  }
}
