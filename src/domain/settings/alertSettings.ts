/** The alert settings of one mining account: the records per coin, the checks and the save body. */
import { isEmail, isMobile, isRecord, asText } from '@/core'
import type { ChipRecord } from '@/core/types'

export interface AlertCurrency {
  algorithm?: string
  icon?: string
  id?: number | string
  name?: string
  symbol?: string
}

export interface PowerFigure {
  unit?: unknown
  value?: unknown
}

/** An alert record as the service sends it (one per coin of the mining account). */
export interface AlertRecord {
  currency?: AlertCurrency | null
  currencyId?: number | string
  minerId?: number | string
  offline?: unknown
  mobile?: unknown
  email?: unknown
  power?: PowerFigure | null
  intervals?: unknown
  status?: unknown
  [field: string]: unknown
}

/**
 * The record as the form edits it: `offline` (and `push`, where the service has it) as a
 * yes/no value, the texts as texts, and the threshold figure as the text typed.
 */
export interface AlertForm extends Omit<
  AlertRecord,
  'currency' | 'offline' | 'mobile' | 'email' | 'power' | 'push'
> {
  currency?: AlertCurrency
  offline: boolean
  mobile: string
  email: string
  power: { unit?: unknown; value?: string }
  /** Absent when the service keeps no push switch. */
  push?: boolean
}

/** The repeat intervals offered, in minutes. */
export const ALERT_INTERVALS = [15, 30, 60, 120, 360, 1440] as const

/** The intervals to offer: the fixed ones, and the record's own when it is another. */
export function intervalOptions(current: unknown): number[] {
  const minutes = Number(current)
  const options: number[] = [...ALERT_INTERVALS]
  if (Number.isInteger(minutes) && minutes > 0 && !options.includes(minutes)) {
    options.push(minutes)
    options.sort((a, b) => a - b)
  }
  return options
}

export function intervalText(minutes: unknown): string {
  const value = Number(minutes)
  return Number.isInteger(value) && value > 0 ? `${value}分钟` : '--'
}

/** The name of a threshold unit from the unit list, else the stored unit itself. */
export function unitText(units: readonly PowerUnit[], unit: unknown): string {
  const named = units.find((item) => item.value === unit)?.name
  return typeof named === 'string' ? named : asText(unit)
}

export interface PowerUnit {
  name?: string
  value?: unknown
}

export function emptyAlert(): AlertForm {
  return { intervals: '30', offline: false, mobile: '', email: '', power: {} }
}

/** The records of an answer, each ready for the form; anything that is not a record is dropped. */
export function toAlertForms(data: unknown): AlertForm[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((record: AlertRecord) => {
    const power: PowerFigure = isRecord(record.power) ? record.power : {}
    const { push, ...rest } = record
    return {
      ...rest,
      currency: isRecord(record.currency) ? (record.currency as AlertCurrency) : {},
      offline: record.offline !== 0 && record.offline !== '0',
      mobile: asText(record.mobile),
      email: asText(record.email),
      // 0 is no threshold: the field shows empty
      power: { ...power, value: Number(power.value) === 0 ? '' : asText(power.value) },
      ...(push === undefined ? {} : { push: push === 1 || push === '1' }),
    }
  })
}

/** One tab per record, in the order of the answer. */
export function alertTabs(forms: readonly AlertForm[]): ChipRecord[] {
  return forms.map((form) => ({
    symbol: asText(form.currency?.symbol),
    icon: typeof form.currency?.icon === 'string' ? form.currency.icon : undefined,
  }))
}

export function powerUnits(data: unknown): PowerUnit[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** The reason the form cannot be saved, or undefined when it can. */
export function alertProblem(
  form: Pick<AlertForm, 'mobile' | 'email'> & { power?: PowerFigure },
): string | undefined {
  if (!isMobile(form.mobile)) return '请输入正确手机号码！'
  if (!isEmail(form.email)) return '请输入正确邮箱！'
  const figure = asText(form.power?.value).trim()
  if (figure !== '' && !(Number(figure) >= 0 && Number(figure) < 1e9)) return '请输入正确的算力值！'
  return undefined
}

function asNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(number) ? number : fallback
}

/**
 * What "保存" sends: every field as loaded and edited, `offline` as 1/0, `intervals` and the
 * power figure as numbers, and the power unit only when the unit list knows it.
 */
export function alertSaveBody(
  form: AlertForm,
  units: readonly PowerUnit[],
): Record<string, unknown> {
  const power: PowerFigure = isRecord(form.power) ? form.power : {}
  const isKnownUnit = power.unit !== undefined && units.some((unit) => unit.value === power.unit)
  const { push, ...rest } = form
  return {
    ...rest,
    ...(push === undefined ? {} : { push: push ? 1 : 0 }),
    offline: form.offline ? 1 : 0,
    intervals: asNumber(form.intervals, 30),
    power: {
      ...(isKnownUnit ? { unit: power.unit } : {}),
      value: asNumber(power.value, 0),
    },
  }
}
