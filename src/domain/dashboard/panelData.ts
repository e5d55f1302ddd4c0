/** The panel's answers and the rules that turn them into the shown figures and charts. */
import { isOk, recordOf, type Envelope, type PanelAnswer } from '@/core'
import {
  chartFromPoints,
  answerPoints,
  lineSeries,
  panelChartOptions,
  type ChartData,
} from '@/domain/charts/options'
import type { LineChartState } from '@/domain/charts/answers'
import {
  addressList,
  count,
  field,
  orNumber,
  orText,
  settledFigure,
} from '@/domain/dashboard/figures'

/** The `data` of `panelInfo`, as the service sends it (any field may be missing). */
export type PanelInfo = PanelAnswer

/** The figures before any answer: every number 0 and every text empty. */
export function emptyPanelInfo(): PanelInfo {
  const rate = () => ({ value: 0, unit: '' })
  return {
    income: { yesterday: 0, today: 0, pay: 0, notpay: 0, total: 0 },
    power: { node10: rate(), node1440: rate() },
    workerStatus: { online: 0, offline: 0, invalid: 0 },
    pool: {
      power: { pool: rate(), network: rate() },
      diff: rate(),
      income: { amount: 0, unit: '' },
      minAmount: 0,
      fee: 0,
      mode: '',
      payTime: '',
      poolAddress: { list: [], ssl: [] },
    },
  }
}

/** The figures of a `panelInfo` answer's `data`: anything but a record shows as no figures. */
export function panelInfoOf(data: unknown): PanelInfo {
  return recordOf<PanelInfo>(data)
}

export interface PanelFigures {
  yesterday: string
  total: string
  balance: string
  node10: string
  node1440: string
  online: number
  offline: number
  invalid: number
  poolRows: { label: string; value: string }[]
  networkRows: { label: string; value: string }[]
}

/** Every text of the figure blocks, with the fallbacks for empty, zero or absent values. */
export function panelFigures(info: PanelInfo | null | undefined, symbol: string): PanelFigures {
  const yesterday = field(info, 'income', 'yesterday')
  const rate = (...path: string[]) => field(info, ...path)
  return {
    yesterday: settledFigure(yesterday, yesterday),
    total: orNumber(field(info, 'income', 'total'), '0'),
    balance: settledFigure(yesterday, field(info, 'income', 'notpay')),
    node10: `${orNumber(rate('power', 'node10', 'value'), '0')}${orText(rate('power', 'node10', 'unit'), '/HS')}`,
    node1440: `${orNumber(rate('power', 'node1440', 'value'), '0')}${orText(rate('power', 'node1440', 'unit'), '/HS')}`,
    online: count(field(info, 'workerStatus', 'online')),
    offline: count(field(info, 'workerStatus', 'offline')),
    invalid: count(field(info, 'workerStatus', 'invalid')),
    poolRows: [
      {
        label: '矿池算力',
        value: `${orNumber(rate('pool', 'power', 'pool', 'value'), '0')}${orText(rate('pool', 'power', 'pool', 'unit'), 'HS')}/s`,
      },
      {
        label: '起付额',
        value: `${orNumber(rate('pool', 'minAmount'), '0')}${orText(symbol, 'HS')}`,
      },
      { label: '费率', value: `${orNumber(rate('pool', 'fee'), '0')}%` },
      { label: '收益模式', value: orText(rate('pool', 'mode'), '0') },
      { label: '支付时间', value: `每日${orText(rate('pool', 'payTime'), '无')},每日一次` },
    ],
    networkRows: [
      {
        label: '全网算力(今日)',
        value: `${orNumber(rate('pool', 'power', 'network', 'value'), '0')}${orText(rate('pool', 'power', 'network', 'unit'), 'HS')}/s`,
      },
      {
        label: '当前难度',
        value: `${orNumber(rate('pool', 'diff', 'value'), '0')}${orText(rate('pool', 'diff', 'unit'), 'HS')}`,
      },
      {
        label: '预估收益',
        value: `${orNumber(rate('pool', 'income', 'amount'), '0')}${orText(rate('pool', 'income', 'unit'), 'HS')}/s`,
      },
    ],
  }
}

/** The pool's connection addresses of a `panelInfo` answer; an absent list counts as empty. */
export function poolAddresses(info: PanelInfo | null | undefined): {
  list: string[]
  ssl: string[]
} {
  return {
    list: addressList(field(info, 'pool', 'poolAddress', 'list')),
    ssl: addressList(field(info, 'pool', 'poolAddress', 'ssl')),
  }
}

/**
 * The account chart after a `panelChart` answer, or undefined when it stays as it is: an
 * empty list leaves it, a refusal draws the single point 0 "HS/s", no answer changes nothing.
 */
export function nextPanelChart(
  current: ChartData,
  answer: Envelope | null,
  symbol: string,
  icon: unknown,
): LineChartState | undefined {
  if (!answer) return undefined
  if (isOk(answer)) {
    if (answerPoints(answer.data).length === 0) return undefined
    return {
      data: chartFromPoints(answer.data, symbol, answer.message),
      eopts: panelChartOptions(icon),
    }
  }
  return {
    data: {
      categories: current.categories,
      series: [lineSeries(symbol, [{ name: symbol, value: 0, unit: 'HS/s' }])],
    },
    eopts: panelChartOptions(icon),
  }
}

/** The network chart after a `networkChart` answer: only a success changes it, even an empty one. */
/** The network chart's caption: the unit of the last chart answer, "TH/s" until one brings it. */
export function networkCaption(unit: unknown): string {
  const text = typeof unit === 'string' ? unit.trim() : ''
  return `30天全网算力(${text || 'TH/s'})`
}

export function nextNetworkChart(
  answer: Envelope | null,
  symbol: string,
  icon: unknown,
): LineChartState | undefined {
  if (!answer || !isOk(answer)) return undefined
  return {
    data: chartFromPoints(answer.data, symbol, answer.message),
    eopts: panelChartOptions(icon),
  }
}
