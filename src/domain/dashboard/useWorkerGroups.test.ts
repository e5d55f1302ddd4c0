/*
 * Runs `useWorkerSelection` alone, without the service: each case makes its own selection, calls
 * `start`, and reads the chosen ids back in the order they were added.
 */
import { describe, expect, it } from 'vitest'
import { useWorkerSelection } from './useWorkerGroups'

describe('choosing workers for a move', () => {
  it('chooses and unchooses one, all the rows, or none of them when all are chosen', () => {
    const selection = useWorkerSelection()
    selection.start()
    // 7 goes in and out again, `'8'` is kept as the number 8, and the text that turns into NaN is
    // ignored.
    selection.toggle({ id: 7 })
    selection.toggle({ id: '8' })
    selection.toggle({ id: 7 })
    selection.toggle({ id: 'not an id' })
    expect(selection.ids.value).toEqual([8])
    // The row without an id is dropped first, so it cannot keep the second `toggleAll` from
    // finding all the others chosen and clearing them.
    const rows = [{ id: 7 }, { id: 8 }, { id: 9 }, {}]
    selection.toggleAll(rows)
    expect(selection.ids.value).toEqual([8, 7, 9])
    expect(selection.isChosen({ id: 9 })).toBe(true)
    selection.toggleAll(rows)
    expect(selection.ids.value).toEqual([])
  })

  it('keeps the workers chosen under another search', () => {
    const selection = useWorkerSelection()
    selection.start()
    selection.toggleAll([{ id: 1 }, { id: 2 }])
    selection.toggleAll([{ id: 3 }])
    expect(selection.ids.value).toEqual([1, 2, 3])
    selection.toggleAll([{ id: 3 }])
    expect(selection.ids.value).toEqual([1, 2])
  })

  it('forgets the choice when it ends', () => {
    const selection = useWorkerSelection()
    selection.start()
    selection.toggle({ id: 1 })
    selection.stop()
    expect(selection.isSelecting.value).toBe(false)
    expect(selection.ids.value).toEqual([])
  })
})
