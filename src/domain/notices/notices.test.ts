/*
 * Checks how loosely shaped notice records become list rows and detail titles, and which items
 * yield no row at all.
 */
import { describe, expect, it } from 'vitest'
import { noticeRow, noticeTitle } from './notices'

describe('notice rows', () => {
  it.each([
    [{ id: 1, type: 'NEW_VERSION', read: 0 }, '新版本', true, '新版本'],
    [{ id: 2, type: 'NOTIFY', read: '0' }, '通知消息', true, '通知消息'],
    [{ id: 3, type: 'WARN', read: 1 }, '警告消息', false, '警告消息'],
    [{ id: 4, type: 'MAINTAIN', read: 1 }, '', false, '通知'],
    [{ id: '5', type: null }, '', false, '通知'],
  ])('%o: label %o, unread %s, detail title %o', (item, label, isUnread, title) => {
    // Read marks are compared as text, so 0 and '0' both mean unread.
    expect(noticeRow(item)).toMatchObject({ label, isUnread })
    expect(noticeTitle(item.type)).toBe(title)
  })

  // An array is an object too, so it is refused separately; NaN and an empty text are no usable
  // ids.
  it.each([null, 'oops', 7, [], {}, { id: '' }, { id: Number.NaN }])('skips %o', (item) => {
    expect(noticeRow(item)).toBeUndefined()
  })

  it('shows no title text for a title that is not text', () => {
    expect(noticeRow({ id: 1, title: { x: 1 } })?.title).toBe('')
  })
})
