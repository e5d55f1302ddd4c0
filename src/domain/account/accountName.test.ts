import { describe, expect, it } from 'vitest'
import { checkAccountName, remarkText } from './accountName'

describe('mining account user names', () => {
  // Twenty-one blanks get the empty text, not the length text.
  it.each([
    ['a'.repeat(20), null],
    ['a'.repeat(21), '用户名最多只允许20个字符！'],
    [' '.repeat(21), '请填写用户名！'],
    ['   ', '请填写用户名！'],
    ['矿工小王', '用户名只能为字母或数字组成！'],
    ['矿工w', null],
    ['btc_farm01', null],
    ['btc farm', '用户名中不能包含空格！'],
    [' btcfarm', '用户名中不能包含空格！'],
    ['btc\tfarm', '用户名中不能包含空格！'],
    // 21 characters with the blank counted: the length check comes first
    ['btcfarm btcfarm btcfa', '用户名最多只允许20个字符！'],
    ['矿'.repeat(20), '用户名只能为字母或数字组成！'],
    ['-.-', '用户名只能为字母或数字组成！'],
  ])('%j → %s', (address, text) => {
    expect(checkAccountName(address)).toBe(text)
  })
})

describe('a remark as shown', () => {
  it.each([
    ['我的矿机', '我的矿机'],
    ['', '暂无备注'],
    ['   ', '暂无备注'],
    [null, '暂无备注'],
    [undefined, '暂无备注'],
    [42, '暂无备注'],
  ])('%o reads %s', (remark, shown) => {
    expect(remarkText(remark)).toBe(shown)
  })
})
