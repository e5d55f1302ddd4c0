/*
 * Tests the date and time picker at two levels: the mounted component, from opening to the emitted
 * result, and the plain functions that build the wheels, place the selection and read it back. The
 * clock is fixed at 15 June 2024, 10:30, so the expected years and days do not depend on when the
 * tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UniDateTime from './UniDateTime.vue'

import { applyFormat, buildWheels, daysFor, pickResult } from '@/domain/account/uniDateTime'

/**
 * Months count from 0 in `Date`, so 5 is June.
 */
const june2024 = new Date(2024, 5, 15, 10, 30)

/**
 * Opens the sheet but does not press the button; the caller waits a tick for the wheels to render,
 * then clicks.
 */
function confirmAt(timeFormat: string[], interval = 0) {
  const wrapper = mount(UniDateTime, { props: { timeFormat, interval } })
  ;(wrapper.vm as unknown as { open: () => void }).open()
  return wrapper
}

describe('uniDateTime', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers keep running for the component and the picker.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(june2024)
  })
  afterEach(() => vi.useRealTimers())

  // The date wheels open on today, but the time wheels open on their first rows: at 10:30 the
  // result still ends in hour 1, minute 0.
  it.each([
    [['mm'], 5, [0], 1],
    [['HH', 'mm'], 5, [1, 0], 2],
    [['yyyy', 'MM', 'dd'], 0, [2024, 6, 15], 3],
    [['yyyy', 'MM', 'dd', 'HH', 'mm'], 0, [2024, 6, 15, 1, 0], 5],
  ])('%j confirmed at once returns %j', async (timeFormat, interval, result, wheelCount) => {
    const wrapper = confirmAt(timeFormat, interval)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(wheelCount)
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确认')
    await confirm?.trigger('click')
    // The nesting means one emission with one argument, the array of numbers.
    expect(wrapper.emitted('getReturnTime')).toEqual([[result]])
    // the sheet stays open for its user to close
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
  })

  it('offers minutes in steps of the interval, and minute 0 alone without one', () => {
    expect(buildWheels(june2024, 5, 5).mm).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55])
    expect(buildWheels(june2024, '15', 5).mm).toEqual([0, 15, 30, 45])
    expect(buildWheels(june2024, 0, 5).mm).toEqual([0])
    expect(buildWheels(june2024, 0, 5).HH).toHaveLength(23)
  })

  // The count includes this year and runs backwards: 5 gives 2020 to 2024. It may also arrive as
  // text.
  it.each([
    [5, [2020, 2021, 2022, 2023, 2024]],
    ['1', [2024]],
  ])('yearsCount %j offers %j with this year selected', (yearsCount, years) => {
    const wheels = buildWheels(june2024, 0, yearsCount)
    expect(wheels.yyyy).toEqual(years)
    const { shown, values } = applyFormat(['yyyy'], june2024, yearsCount)
    expect(pickResult(['yyyy'], wheels, shown, values)).toEqual([2024])
  })

  it.each([
    [2024, 29],
    [2023, 28],
  ])('February %i has %i days once the month wheel turns to 2', (year, days) => {
    const wheels = buildWheels(june2024, 0, 5)
    const { shown, values } = applyFormat(['yyyy', 'MM', 'dd', 'HH', 'mm'], june2024, 5)
    // `values` holds wheel positions, not dates: 2024 sits at index 4 of the five years, and month
    // index 1 is February.
    values[0] = wheels.yyyy.indexOf(year)
    values[1] = 1
    const dd = daysFor(wheels, shown, values) ?? []
    expect(dd).toHaveLength(days)
    // Days below 10 are padded text and later ones are numbers, so the tenth entry is 10, not
    // '10'.
    expect(dd.slice(0, 2)).toEqual(['01', '02'])
    expect(dd[9]).toBe(10)
  })

  it('keeps the day wheel of 31 when no year wheel is shown, and skips unknown tokens', () => {
    const wheels = buildWheels(june2024, 0, 5)
    const { shown, values } = applyFormat(['MM', 'dd', 'ss'], june2024, 5)
    // Without a year wheel no new day list is returned, so the caller keeps the one it has.
    expect(daysFor(wheels, shown, values)).toBeUndefined()
    expect(pickResult(['MM', 'dd', 'ss'], wheels, shown, values)).toEqual([6, 15])
  })
})
