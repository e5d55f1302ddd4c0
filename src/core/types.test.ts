/*
 * Checks the two tolerant readers of service answers with tables of cases: which text `messageOf`
 * picks, and what `recordOf` accepts as a record.
 */
import { describe, expect, it } from 'vitest'
import { messageOf, recordOf, type Envelope, type ResultField } from './types'

describe('messageOf', () => {
  // The named field is tried first, then `message`, `msg` and `desc`: asked for `desc`, the fifth
  // row finds none and takes `message`. Empty texts and the number 42 are skipped, which leaves
  // the fallback.
  it.each<[Envelope | null, ResultField | undefined, string]>([
    [{ code: 500, message: '失败了' }, undefined, '失败了'],
    [{ code: 500, msg: '只有msg' }, undefined, '只有msg'],
    [{ code: 500, message: 'error', msg: '版本查询失败' }, 'msg', '版本查询失败'],
    [{ code: 200, message: 'success', desc: '感谢您的反馈' }, 'desc', '感谢您的反馈'],
    [{ code: 500, message: '服务端异常' }, 'desc', '服务端异常'],
    [{ code: 500, message: '', msg: '' }, 'msg', '默认'],
    [{ code: 500, msg: 42 as unknown as string }, 'msg', '默认'],
    [null, 'msg', '默认'],
  ])('reads %o by %s as "%s"', (answer, field, text) => {
    expect(messageOf(answer, '默认', field)).toBe(text)
  })
})

describe('recordOf', () => {
  const record = { income: { yesterday: '1' } }
  // The text '{}' is not parsed; being a string, it gives an empty record.
  it.each<[string, unknown, object]>([
    ['a record as it is', record, record],
    ['a list as no record', [1, 2], {}],
    ['null as no record', null, {}],
    ['a text as no record', '{}', {}],
  ])('reads %s', (_case, value, expected) => {
    expect(recordOf(value)).toEqual(expected)
  })
})
