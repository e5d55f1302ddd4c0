/*
 * Covers the alert settings from raw record to save body. Most cases build a record, turn it into
 * a form with `toAlertForms`, edit that form as a screen would, and compare what `alertSaveBody`
 * makes of it. The rest call the checks and the interval, unit and tab helpers directly.
 */
import { describe, expect, it } from 'vitest'
import {
  alertProblem,
  alertSaveBody,
  alertTabs,
  intervalOptions,
  intervalText,
  toAlertForms,
  unitText,
  type AlertRecord,
} from './alertSettings'

/**
 * Holds only TH and GH; the cases below use PH and EH as units the list lacks.
 */
const units = [
  { name: 'TH/s', value: 'TH' },
  { name: 'GH/s', value: 'GH' },
]

/**
 * A complete, valid record; a test overrides just the fields it is about. Power and intervals are
 * texts here, so saving has to turn them into numbers.
 */
function record(fields: Partial<AlertRecord> = {}): AlertRecord {
  return {
    currency: { id: 1, symbol: 'BTC', icon: '/c/btc.png', name: 'Bitcoin', algorithm: 'SHA256' },
    currencyId: 1,
    minerId: 7,
    offline: 1,
    mobile: '13800138000',
    email: 'a@b.cn',
    power: { unit: 'TH', value: '12.5' },
    intervals: '30',
    status: 1,
    ...fields,
  }
}

describe('alert form checks', () => {
  // The e-mail stays valid throughout, so the mobile number alone decides. Besides 11-digit
  // numbers, a 9-digit one passes.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['123456789', true],
    ['12345678901', false],
    ['14345678901', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
  ])('mobile %s passes: %s', (mobile, passes) => {
    expect(alertProblem({ mobile, email: 'a@b.cn' }) === undefined).toBe(passes)
    if (!passes) expect(alertProblem({ mobile, email: 'a@b.cn' })).toBe('请输入正确手机号码！')
  })

  it.each([
    ['a.b@c.d', true],
    ['first-last_1@mail.example.com', true],
    ['a.@c.d', false],
    ['a..b@c.d', false],
    ['a@c..d', false],
    ['a@cd', false],
    ['', false],
    ['a@c.d ', false],
  ])('e-mail %s passes: %s', (email, passes) => {
    expect(alertProblem({ mobile: '13800138000', email })).toBe(
      passes ? undefined : '请输入正确邮箱！',
    )
  })

  it('checks the mobile number before the e-mail address', () => {
    expect(alertProblem({ mobile: '1', email: 'x' })).toBe('请输入正确手机号码！')
  })
})

describe('alert records', () => {
  // Offline is off only for 0 or '0', so 2 reads as on. The null and the string are dropped,
  // leaving two forms from four items.
  it('turns offline into yes/no and survives odd shapes', () => {
    const forms = toAlertForms([
      record({ offline: 0 }),
      record({ offline: 2, mobile: null, email: 5, currency: null }),
      null,
      'x',
    ])
    expect(forms.map((f) => [f.offline, f.mobile, f.email])).toEqual([
      [false, '13800138000', 'a@b.cn'],
      [true, '', '5'],
    ])
    // A null currency becomes an empty object, so its tab remains, with an empty symbol and no
    // icon.
    expect(alertTabs(forms)).toEqual([
      { symbol: 'BTC', icon: '/c/btc.png' },
      { symbol: '', icon: undefined },
    ])
    expect(toAlertForms({ not: 'a list' })).toEqual([])
  })
})

describe('the save body', () => {
  it('sends every field with offline 1/0 and numbers for intervals and power', () => {
    // The record's offline 1 loads as true; switching it to false must come back as 0, not false.
    const [form] = toAlertForms([record()])
    form.offline = false
    form.mobile = '123456789'
    expect(alertSaveBody(form, units)).toEqual({
      ...record(),
      offline: 0,
      mobile: '123456789',
      intervals: 30,
      power: { unit: 'TH', value: 12.5 },
    })
  })

  // An unknown or missing unit is left out of the body, while the value is always sent. A figure
  // that can't be read as a number falls back to 0.
  it.each([
    ['a unit the list lacks', { unit: 'PH', value: '3' }, { value: 3 }],
    ['no unit', { value: 4 }, { value: 4 }],
    ['no figure', null, { value: 0 }],
    ['a figure that is no number', { unit: 'GH', value: 'abc' }, { unit: 'GH', value: 0 }],
  ])('with %s sends power %o', (_case, power, sent) => {
    const [form] = toAlertForms([record({ power })])
    expect(alertSaveBody(form, units).power).toEqual(sent)
  })

  it('sends the offline switch as 1 when on', () => {
    const [form] = toAlertForms([record({ offline: 0, intervals: 45 })])
    form.offline = true
    expect(alertSaveBody(form, units)).toMatchObject({ offline: 1, intervals: 45 })
  })
})

describe('the threshold, the interval and the push switch', () => {
  // Zero means no threshold in both directions: 0 loads as an empty text, and an empty text is
  // saved as 0.
  it('shows a 0 threshold empty, and saves empty as 0', () => {
    const [form] = toAlertForms([record({ power: { unit: 'TH', value: 0 } })])
    expect(form.power.value).toBe('')
    expect(alertSaveBody(form, units).power).toEqual({ unit: 'TH', value: 0 })
    form.power.value = '70'
    form.power.unit = 'GH'
    expect(alertSaveBody(form, units).power).toEqual({ unit: 'GH', value: 70 })
  })

  // Mobile and e-mail are valid here because they are checked first and would hide the threshold's
  // message. Empty passes, as it means no threshold.
  it.each([
    ['', undefined],
    ['12.5', undefined],
    ['-1', '请输入正确的算力值！'],
    ['abc', '请输入正确的算力值！'],
  ])('checks the threshold %j', (value, problem) => {
    expect(alertProblem({ mobile: '13800138000', email: 'a@b.cn', power: { value } })).toBe(problem)
  })

  // 45 is sorted in between 30 and 60 rather than appended. 'x' becomes NaN and adds nothing; null
  // becomes 0, which is not a positive interval, hence "--".
  it("offers the fixed intervals and the record's own", () => {
    expect(intervalOptions(30)).toEqual([15, 30, 60, 120, 360, 1440])
    expect(intervalOptions(45)).toEqual([15, 30, 45, 60, 120, 360, 1440])
    expect(intervalOptions('x')).toEqual([15, 30, 60, 120, 360, 1440])
    expect([intervalText(1440), intervalText(null)]).toEqual(['1440分钟', '--'])
  })

  it('names a unit from the list, else shows it as stored', () => {
    expect(unitText([...units, { name: '24小时均值的%', value: 'PCT' }], 'PCT')).toBe(
      '24小时均值的%',
    )
    expect(unitText(units, 'EH')).toBe('EH')
  })

  // A missing push must stay missing through load and save, not turn into false and be sent as 0.
  it('keeps push as a yes/no value only where the service sends it', () => {
    const [without] = toAlertForms([record()])
    expect(without).not.toHaveProperty('push')
    expect(alertSaveBody(without, units)).not.toHaveProperty('push')
    const [form] = toAlertForms([record({ push: 0 })])
    expect(form.push).toBe(false)
    form.push = true
    expect(alertSaveBody(form, units)).toMatchObject({ push: 1 })
  })
})
