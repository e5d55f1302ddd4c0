/** The areas an observer link may open, and the records of the link list. */
import { asText, type ObserverLinkAnswer, type Unchecked } from '@/core'

export interface AreaDef {
  title: string
  value: string
}

/** Every area code the service may send, with its label. */
export const AREAS: readonly AreaDef[] = [
  { title: '矿工管理', value: 'miner' },
  { title: '收益记录', value: 'income' },
  { title: '离线报警', value: 'offline_warn' },
]

/** The areas the link maker offers, in this order, "矿工管理" chosen at start. */
export function choosableAreas(): Array<AreaDef & { isCheck: boolean }> {
  return [
    { ...AREAS[0], isCheck: true },
    { ...AREAS[1], isCheck: false },
  ]
}

export const LAST_AREA_TEXT = '至少选择一个权限！'

/**
 * Toggles area `index` in place, except the only chosen one: then nothing changes and the
 * reason is returned.
 */
export function toggleArea(areas: Array<{ isCheck: boolean }>, index: number): string | undefined {
  const area = areas[index]
  if (!area) return undefined
  if (area.isCheck && areas.filter((a) => a.isCheck).length === 1) return LAST_AREA_TEXT
  area.isCheck = !area.isCheck
  return undefined
}

export function chosenCodes(areas: ReadonlyArray<AreaDef & { isCheck: boolean }>): string[] {
  return areas.filter((area) => area.isCheck).map((area) => area.value)
}

/** A code outside the table shows as an empty label. */
export function areaLabel(code: unknown): string {
  return AREAS.find((area) => area.value === code)?.title ?? ''
}

/** An observer link as the service lists it. */
export type ObserverLinkRecord = Unchecked<ObserverLinkAnswer>

export interface ObserverLinkCard {
  id: number | string | undefined
  labels: string[]
  created: number | string | undefined
  like: string
  remark: string
}

/** An id or a time as sent: a number or a text, anything else none. */
function idOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

export function toLinkCard(record: ObserverLinkRecord | null | undefined): ObserverLinkCard {
  const source: ObserverLinkRecord = typeof record === 'object' && record !== null ? record : {}
  return {
    id: idOf(source.id),
    labels: Array.isArray(source.permission) ? source.permission.map(areaLabel) : [],
    created: idOf(source.created),
    like: asText(source.like),
    remark: asText(source.remark),
  }
}
