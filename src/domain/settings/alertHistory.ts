/** The alerts the service sent for one account and coin, as the history rows show them. */
import { $timeStampToTime, asText, isRecord } from '@/core'
import type { AlertEventAnswer, Unchecked } from '@/core/answers'
import { hashRate } from '@/domain/dashboard/figures'

export interface AlertEventRow {
  key: string
  time: string
  kind: 'offline' | 'low' | 'recovered' | 'other'
  kindText: string
  counts: string
  hashrate: string
  channels: string
}

/**
 * The lookup key is the kind as sent; each entry pairs the row's kind with its label.
 */
const KINDS: Record<string, [AlertEventRow['kind'], string]> = {
  offline: ['offline', '离线'],
  low: ['low', '算力低'],
  recovered: ['recovered', '已恢复'],
}

const CHANNELS: Record<string, string> = { sms: '短信', email: '邮件', push: '推送' }

/**
 * Null and the empty string must be caught before `Number`, which turns both into 0 and would show
 * a missing count as a real one. Fractions are cut, so 4.7 gives "4", while -1 gives "--".
 */
function count(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '--'
  const number = value === '' ? NaN : Number(value)
  return Number.isFinite(number) && number >= 0 ? String(Math.floor(number)) : '--'
}

/** One history item as a row; anything that is not a record is dropped. */
export function toAlertEventRows(data: unknown): AlertEventRow[] {
  if (!Array.isArray(data)) return []
  // The index counts after the filter, so `['x', {}]` yields one row keyed "row-0".
  return data.filter(isRecord).map((item: Unchecked<AlertEventAnswer>, index) => {
    // An unlisted kind keeps its own text as the label; an empty one shows "--".
    const [kind, kindText] = KINDS[asText(item.kind)] ?? ['other', asText(item.kind) || '--']
    const channels = Array.isArray(item.channels)
      ? item.channels.map((channel) => CHANNELS[asText(channel)] ?? asText(channel)).filter(Boolean)
      : []
    return {
      key: asText(item.id) || `row-${index}`,
      time: $timeStampToTime(item.time) || '--',
      kind,
      kindText,
      counts: `离线 ${count(item.offline)} 台 · 在线 ${count(item.online)} 台`,
      hashrate: hashRate(item.hashrate),
      channels: channels.length > 0 ? channels.join('、') : '未发送',
    }
  })
}
